// First screen: a cold start (fresh profile, no cache) to the guide's logo, and
// an installed start (service worker cache) to the shell of a signed-in mechanic,
// against the floor of a trivial page with the same service-worker set-up.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext } from 'playwright-core';
import { applyMobileProfile, figure, median, type BenchEnv, type Benchmark } from './lib';

const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head>
<body><div role="tab">Beranda</div><script src="/reg.js"></script></body></html>`;
const FLOOR_REG = `navigator.serviceWorker.register('/sw.js');`;
const FLOOR_SW = `
self.addEventListener('install', (e) => { self.skipWaiting(); e.waitUntil(caches.open('floor').then((c) => c.addAll(['/', '/reg.js']))); });
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => e.respondWith(caches.match(e.request, { ignoreSearch: true }).then((r) => r || fetch(e.request))));`;

function startFloorServer(): Promise<Server> {
  const server = createServer((req, res) => {
    const body = req.url === '/sw.js' ? FLOOR_SW : req.url === '/reg.js' ? FLOOR_REG : FLOOR_HTML;
    const type = req.url?.endsWith('.js') ? 'text/javascript' : 'text/html';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

async function installedStart(
  env: BenchEnv,
  url: string,
  ready: (ctx: BrowserContext) => Promise<void>,
): Promise<number> {
  const context = await env.browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 392, height: 820 },
  });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.token', 'bench-token');
  });
  const first = await context.newPage();
  await first.goto(url);
  await first.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await first.close();
  const page = await context.newPage();
  await applyMobileProfile(page);
  const t0 = Date.now();
  await page.goto(url);
  await ready(context);
  await page.getByRole('tab', { name: 'Beranda' }).first().waitFor();
  const ms = Date.now() - t0;
  await context.close();
  return ms;
}

const bench: Benchmark = {
  name: 'first screen',
  async run(env) {
    const cold: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      const context = await env.browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 392, height: 820 },
      });
      const page = await context.newPage();
      await applyMobileProfile(page);
      const t0 = Date.now();
      await page.goto(env.baseUrl);
      await page.getByRole('img', { name: 'Mavoka' }).waitFor({ state: 'visible' });
      cold.push(Date.now() - t0);
      await context.close();
    }
    const floorServer = await startFloorServer();
    const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;
    const installed: number[] = [];
    const floor: number[] = [];
    try {
      for (let i = 0; i < env.runs; i++) {
        installed.push(await installedStart(env, env.baseUrl, async () => undefined));
        floor.push(await installedStart(env, floorUrl, async () => undefined));
      }
    } finally {
      floorServer.close();
    }
    const floorMedian = median(floor);
    const ratio = installed.map((v) => v / floorMedian);
    return [
      figure('cold start to the logo', 'ms', cold, { max: 2000 }),
      figure('installed start to the shell', 'ms', installed, {}),
      figure('installed floor (trivial page)', 'ms', floor, {}),
      figure('installed start / floor', '×', ratio, { max: 1.3 }),
    ];
  },
};

export default bench;
