// JavaScript a cold start loads before the first screen, gzipped, and in total.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { figure, type Benchmark } from './lib';

const bench: Benchmark = {
  name: 'bundle',
  async run(env) {
    const context = await env.browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    let before = 0;
    const seen = new Set<string>();
    page.on('response', async (r) => {
      const url = new URL(r.url());
      if (!url.pathname.endsWith('.js') || seen.has(url.pathname)) return;
      seen.add(url.pathname);
      try {
        before += gzipSync(await r.body()).length;
      } catch {
        // A response without a body (redirect): nothing loaded.
      }
    });
    await page.goto(env.baseUrl);
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    await page.waitForLoadState('networkidle');
    await context.close();
    const assets = resolve('dist-bench/assets');
    const total = readdirSync(assets)
      .filter((f) => f.endsWith('.js'))
      .reduce((sum, f) => sum + gzipSync(readFileSync(resolve(assets, f))).length, 0);
    return [
      figure('JS before the first screen', 'KB gz', [before / 1024], { max: 170 }),
      figure('JS in total', 'KB gz', [total / 1024], {}),
    ];
  },
};

export default bench;
