import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { isJpeg, jobs, render, root } from './art.ts';

/** Mean difference of two same-sized RGBA images, colour weighted by its alpha (0-255). */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = await Promise.all(
    [a, b].map((img) => sharp(img).ensureAlpha().raw().toBuffer({ resolveWithObject: true })),
  );
  if (!x || !y) throw new Error('no pixels');
  expect([y.info.width, y.info.height]).toEqual([x.info.width, x.info.height]);
  let sum = 0;
  for (let i = 0; i < x.data.length; i++) {
    const c = i % 4;
    const alphaX = c === 3 ? 255 : (x.data[i - c + 3] ?? 0);
    const alphaY = c === 3 ? 255 : (y.data[i - c + 3] ?? 0);
    sum += Math.abs((x.data[i] ?? 0) * alphaX - (y.data[i] ?? 0) * alphaY) / 255;
  }
  return sum / x.data.length;
}

describe('the rendered artwork', () => {
  it('names each output file once', () => {
    const outs = jobs.map((j) => j.out);
    expect(new Set(outs).size).toBe(outs.length);
  });

  it.each(jobs.map((j) => [j.out, j] as const))(
    '%s is committed at its size and format, in step with its SVG source',
    async (out, job) => {
      const path = join(root, out);
      expect(existsSync(path), `${out} is missing: run npx tsx scripts/render-art.ts`).toBe(true);
      const meta = await sharp(path).metadata();
      expect([meta.width, meta.height]).toEqual([job.width, job.height]);
      expect(meta.format).toBe(isJpeg(out) ? 'jpeg' : 'png');
      // A source edited without re-rendering, or a file drawn from another picture, differs
      // by far more than the encoder's rounding.
      const fresh = await render(job);
      expect(await meanDifference(await sharp(path).toBuffer(), fresh)).toBeLessThan(1);
    },
  );

  it('keeps the logo of the first screen to its box: 2x its 300 px, small, and true to full colour', async () => {
    const out = 'assets/images/logo_mavoka_pelanu.png';
    const job = jobs.find((j) => j.out === out);
    if (!job) throw new Error(`${out} has no job`);
    expect(job.width).toBeLessThanOrEqual(2 * 300);
    expect(statSync(join(root, out)).size).toBeLessThan(10 * 1024);
    // The indexed colours show no difference from the same size drawn in full colour.
    const full = await render({ ...job, palette: false });
    expect(await meanDifference(await sharp(join(root, out)).toBuffer(), full)).toBeLessThan(1);
  });
});
