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
    // JS the page asked for before the app put its first screen, the logo, on the page counts;
    // what the app asks for after drawing it (once idle: the dialog and snack-bar libraries,
    // the update watch; once the logo is shown: the sign-in screen) does not. The page notes
    // the moment. A frame after the logo was complete, as it once noted it, a fast start had
    // sometimes already gone idle and asked for those.
    // (A string: the runner's compiler would wrap a named function in a helper the page lacks.)
    await page.addInitScript(`(() => {
      const seen = new MutationObserver(() => {
        if (!document.querySelector('img[alt="Mavoka"]')) return;
        seen.disconnect();
        window.logoAt = performance.now();
      });
      seen.observe(document, { childList: true, subtree: true });
    })();`);
    const sizes = new Map<string, Promise<number>>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (!path.endsWith('.js') || sizes.has(path)) return;
      sizes.set(
        path,
        r.body().then(
          (b) => gzipSync(b).length,
          // A response without a body (redirect): nothing loaded.
          () => 0,
        ),
      );
    });
    await page.goto(env.baseUrl);
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    await page.waitForFunction(() => 'logoAt' in window);
    await page.waitForLoadState('networkidle');
    const asked = await page.evaluate(() => {
      const at = (window as unknown as { logoAt: number }).logoAt;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= at)
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js'));
    });
    let before = 0;
    for (const path of new Set(asked)) before += (await sizes.get(path)) ?? 0;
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
