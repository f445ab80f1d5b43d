// Renders the artwork (scripts/art.ts) to the files the screens, the web manifest and the
// Android shell load. Run: npx tsx scripts/render-art.ts [part of a file name ...]
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { jobs, render, root } from './art.ts';

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const selected = only.length ? jobs.filter((j) => only.some((o) => j.out.includes(o))) : jobs;
  if (selected.length === 0) throw new Error(`No artwork matches ${only.join(', ')}`);
  for (const job of selected) {
    const outPath = join(root, job.out);
    mkdirSync(dirname(outPath), { recursive: true });
    writeFileSync(outPath, await render(job));
    const kb = (statSync(outPath).size / 1024).toFixed(1);
    console.log(`${job.out}  ${job.width}x${job.height}  ${kb} KB`);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
