// A first visit on a metered plan: a fresh profile opens the app, the service worker
// installs and fills its cache, and every byte that came over the wire is summed, as
// sent (compressed, headers included), the worker's own fetches among them.
import type { Request } from 'playwright-core';
import { figure, type Benchmark } from './lib';

interface Fetched {
  path: string;
  bytes: number;
  byWorker: boolean;
}

const bench: Benchmark = {
  name: 'first visit',
  async run(env) {
    const total: number[] = [];
    const byWorker: number[] = [];
    const wasm: number[] = [];
    let biggest = '';
    for (let i = 0; i < env.runs; i++) {
      const context = await env.browser.newContext({ serviceWorkers: 'allow' });
      const page = await context.newPage();
      const pending: Promise<Fetched | undefined>[] = [];
      const count = (r: Request) => {
        pending.push(
          (async () => {
            const res = await r.response();
            // Answered by the worker (from its cache, or by a fetch of its own that is
            // counted as the worker's request): nothing more came over the wire.
            if (!res || res.fromServiceWorker()) return undefined;
            const url = new URL(r.url());
            if (!url.protocol.startsWith('http')) return undefined;
            const s = await r.sizes();
            // The worker's own script is reported without a body size: its length as sent
            // is in its header. (Answers revalidated from the HTTP cache have neither.)
            const body = s.responseBodySize || Number(await res.headerValue('content-length')) || 0;
            return {
              path: url.pathname,
              bytes: body + s.responseHeadersSize,
              byWorker: r.serviceWorker() !== null,
            };
          })().catch(() => undefined),
        );
      };
      context.on('requestfinished', count);
      context.on('requestfailed', count);
      await page.goto(env.baseUrl);
      await page.getByRole('img', { name: 'Mavoka' }).waitFor();
      // Installed means its cache is filled; then let the last answers come in.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(500);
      const fetched = (await Promise.all(pending)).filter((f): f is Fetched => f !== undefined);
      await context.close();
      const sum = (list: Fetched[]) => list.reduce((n, f) => n + f.bytes, 0) / 1024;
      total.push(sum(fetched));
      byWorker.push(sum(fetched.filter((f) => f.byWorker)));
      wasm.push(sum(fetched.filter((f) => f.path.endsWith('.wasm'))));
      if (i === 0) {
        biggest = [...fetched]
          .sort((a, b) => b.bytes - a.bytes)
          .slice(0, 8)
          .map((f) => `${f.path.replace(/^\/assets\//, '')} ${(f.bytes / 1024).toFixed(1)}`)
          .join(', ');
      }
    }
    return [
      figure(
        'bytes fetched, the worker’s cache included',
        'KB',
        total,
        { max: 600 },
        `largest (KB): ${biggest}; the browser reports no size for the worker's import of its library (6.7 KB compressed), so it is not in the sum`,
      ),
      figure('of which fetched by the service worker', 'KB', byWorker, {}),
      figure('of which .wasm', 'KB', wasm, { max: 0 }),
    ];
  },
};

export default bench;
