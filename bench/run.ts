// `npm run bench [name…]`: runs every bench/*.bench.ts against a fresh testbed,
// writes bench/results/latest.json and latest.md, and prints the table.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startTestbed } from '../scripts/testbed';
import { launchChromium } from '../scripts/chromium';
import { median, type Benchmark, type Figure } from './lib';

/**
 * Picks the benchmark files whose names contain one of the arguments, or all of them when none is
 * given, and runs them one after another against one shared testbed and browser. Each outcome,
 * figures or error, goes into `results`. Only after both are closed are earlier results merged in,
 * so the JSON and the table are built from the same sorted list.
 */
const filters = process.argv.slice(2);
const dir = resolve('bench');
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !filters.length || filters.some((x) => f.includes(x)))
  .sort();

const runs = Number(process.env.BENCH_RUNS ?? 5);
const testbed = await startTestbed({ outDir: 'dist-bench' });
const browser = await launchChromium();
interface Result {
  benchmark: string;
  /** When it was measured, and how many runs each figure has. */
  date: string;
  runs: number;
  figures: Figure[];
  error?: string;
}
const results: Result[] = [];
const today = new Date().toISOString();
try {
  for (const file of files) {
    // The import sits outside the inner try: a module that fails to load ends the whole run before
    // anything is written, though the finally block still closes browser and testbed.
    const mod = (await import(pathToFileURL(resolve(dir, file)).href)) as { default: Benchmark };
    const bench = mod.default;
    process.stdout.write(`running ${bench.name} ...\n`);
    try {
      const figures = await bench.run({
        baseUrl: testbed.baseUrl,
        salt: testbed.salt,
        browser,
        runs,
      });
      results.push({ benchmark: bench.name, date: today, runs, figures });
    } catch (e) {
      // A benchmark that throws leaves an error entry without figures, and the next one still
      // runs.
      results.push({ benchmark: bench.name, date: today, runs, figures: [], error: String(e) });
    }
  }
} finally {
  await browser.close();
  await testbed.close();
}

// A run of some benchmarks keeps the latest figures of the others.
const latestJson = resolve('bench/results/latest.json');
if (filters.length && existsSync(latestJson)) {
  const previous = JSON.parse(readFileSync(latestJson, 'utf8')) as {
    date: string;
    runs: number;
    results: (Omit<Result, 'date' | 'runs'> & Partial<Result>)[];
  };
  // A failed benchmark counts as fresh too, so its error replaces its earlier figures.
  const fresh = new Set(results.map((r) => r.benchmark));
  for (const r of previous.results) {
    if (fresh.has(r.benchmark)) continue;
    // An entry without its own date or run count takes those of the file it came from, not those
    // of this run.
    results.push({ ...r, date: r.date ?? previous.date, runs: r.runs ?? previous.runs });
  }
}
results.sort((a, b) => a.benchmark.localeCompare(b.benchmark));

// Ratios and other small figures keep two decimals, so a budget like 1.15 can be read;
// a layout-shift total keeps four, as its budget is 0.01.
const fmt = (n: number, unit = '') => {
  if (!Number.isFinite(n)) return '—';
  // With unit "ms", 1.154 prints as 1.15 and 123.46 as 123.5; a CLS of 0.01234 prints as 0.0123.
  const scale = unit === 'CLS' ? 10000 : Math.abs(n) < 10 ? 100 : 10;
  return (Math.round(n * scale) / scale).toString();
};
const lines = [
  `| Benchmark | Figure | Median | Min | Max | Unit | Budget | Met |`,
  `|---|---|---|---|---|---|---|---|`,
];
for (const r of results) {
  // A pipe in the message would split the table cell, so it becomes a slash.
  if (r.error)
    lines.push(`| ${r.benchmark} | error: ${r.error.replace(/\|/g, '/')} | | | | | | no |`);
  for (const f of r.figures) {
    lines.push(
      `| ${r.benchmark} | ${f.name} | ${fmt(median(f.values), f.unit)} | ${fmt(Math.min(...f.values), f.unit)} | ${fmt(Math.max(...f.values), f.unit)} | ${f.unit} | ${f.budget} | ${f.ok ? 'yes' : 'no'} |`,
    );
  }
}
const notes = results.flatMap((r) =>
  r.figures.filter((f) => f.note).map((f) => `- ${r.benchmark}, ${f.name}: ${f.note}`),
);
const table = lines.join('\n') + (notes.length ? `\n\n${notes.join('\n')}` : '');
mkdirSync(resolve('bench/results'), { recursive: true });
writeFileSync(latestJson, JSON.stringify({ date: today, runs, results }, null, 2) + '\n');
/**
 * One distinct date and run count gives a single phrase; after a merge with differing ones, the
 * header names them per benchmark.
 */
const measured = [...new Set(results.map((r) => `${r.date.slice(0, 10)}, ${r.runs} runs each`))];
const header = results
  .map((r) => `${r.benchmark}: ${r.date.slice(0, 10)}, ${r.runs} runs`)
  .join('; ');
writeFileSync(
  resolve('bench/results/latest.md'),
  `Measured ${measured.length === 1 ? measured[0] : header}, Chromium headless.\n\n${table}\n`,
);
console.log(table);
