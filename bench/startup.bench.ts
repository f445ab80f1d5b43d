// First screen: a cold start (fresh profile, no cache) to the guide's logo, and
// an installed start (service worker cache) to the shell of a signed-in mechanic (its
// drawing, and the working shell: the first frame in which the app itself answers a
// tap), against the floor of a trivial page with the same service-worker set-up. The budget
// is on a start as on any day after the first: the first start after installing, which
// compiles the scripts afresh and writes their code cache, is timed as well. Two more
// floors: a page whose only script is React drawing one tab (what React's own start
// takes at a phone's speed), and the app's page with its drawn shell in place and no
// script (what showing that screen costs the browser by itself). The installed starts run in
// pages with no debugging client attached (`bareBrowser.ts`); the cold start is timed by the
// test tool, from outside, until it sees the logo.
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { build } from 'vite';
import { launchBare, type BareBrowser } from './bareBrowser';
import { applyMobileProfile, figure, median, mobileProfileCommands, type Benchmark } from './lib';

type Files = Record<string, [string | Buffer, string]>;

/** The trivial page draws its tab in the markup; the React page has React draw it. */
export const floorHtml = (script: string | undefined) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>floor</title></head>
<body>${script ? `<div id="root"></div><script type="module" src="${script}"></script>` : '<div role="tab">Beranda</div>'}<script src="/reg.js"></script></body></html>`;
const FLOOR_REG = `navigator.serviceWorker.register('/sw.js');`;
const floorSw = (files: string[]) => `
self.addEventListener('install', (e) => { self.skipWaiting(); e.waitUntil(caches.open('floor').then((c) => c.addAll(${JSON.stringify(['/', '/reg.js', ...files])}))); });
self.addEventListener('activate', (e) => e.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (e) => e.respondWith(caches.match(e.request, { ignoreSearch: true }).then((r) => r || fetch(e.request))));`;

/** `page` at "/" with `files`, all of them cached by its service worker when it installs. */
export function startFloorServer(page: string, files: Files = {}): Promise<Server> {
  const all: Files = {
    ...files,
    '/sw.js': [floorSw(Object.keys(files)), 'text/javascript'],
    '/reg.js': [FLOOR_REG, 'text/javascript'],
  };
  const server = createServer((req, res) => {
    const [body, type] = all[req.url ?? '/'] ?? [page, 'text/html'];
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' }).end(body);
  });
  return new Promise((r) => server.listen(0, '127.0.0.1', () => r(server)));
}

/**
 * The app's own page with its drawn shell already in place and no script but the
 * worker's registration: what showing that screen costs the browser by itself (its
 * style sheet, pictures and fonts come along).
 */
async function startMarkupFloor(baseUrl: string): Promise<Server> {
  const html = await (await fetch(`${baseUrl}/`)).text();
  const drawing = /<template id="shell-markup">([\s\S]*?)<\/template>/.exec(html)?.[1];
  if (!drawing) throw new Error('markup floor: the page has no drawn shell');
  const page = html
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="(?:modulepreload|manifest)"[^>]*>/g, '')
    .replace(/<template id="shell-markup">[\s\S]*?<\/template>/, '')
    .replace(
      '<div id="root"></div>',
      // Shown as the page's own screen: nothing is to take it over.
      `<div id="root">${drawing.replace(/ data-prerendered(?:="")?/, '')}</div><script src="/reg.js"></script>`,
    );
  const paths = new Set<string>();
  for (const m of page.matchAll(/ (?:href|src)="(\/assets\/[^"]+)"/g)) if (m[1]) paths.add(m[1]);
  const files: Files = {};
  const take = async (path: string) => {
    const res = await fetch(baseUrl + path);
    const body = Buffer.from(await res.arrayBuffer());
    files[path] = [body, res.headers.get('content-type') ?? 'application/octet-stream'];
    return body;
  };
  for (const path of paths) {
    const body = await take(path);
    if (!path.endsWith('.css')) continue;
    // The fonts the style sheet names.
    for (const m of body.toString('utf8').matchAll(/url\((\/assets\/[^)]+\.woff2)\)/g)) {
      if (m[1] && !files[m[1]]) await take(m[1]);
    }
  }
  return startFloorServer(page, files);
}

/** React and React DOM, minified as the app's build does, drawing the one tab. */
async function buildReactFloor(): Promise<string> {
  const dir = resolve('dist-bench-floor');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    resolve(dir, 'main.js'),
    `import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(createElement('div', { role: 'tab' }, 'Beranda'));
`,
  );
  await build({
    configFile: false,
    root: dir,
    logLevel: 'error',
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      outDir: resolve(dir, 'out'),
      emptyOutDir: true,
      rollupOptions: { input: resolve(dir, 'main.js'), output: { entryFileNames: 'main.js' } },
    },
  });
  const out = resolve(dir, 'out');
  const js = readdirSync(out).find((f) => f.endsWith('.js'));
  if (!js) throw new Error('React floor: no script built');
  return readFileSync(resolve(out, js), 'utf8');
}

/**
 * In the page, from before its first script: the time from the navigation's start to
 * the frame that first shows the "Beranda" tab, and to the frame that shows the app's
 * own (the one that answers taps, where the page first shows a drawing of it). Taken
 * in the page, so the test tool's own queries (dear at a phone's speed in a large page)
 * are not counted.
 */
export function watchShell() {
  if (window !== window.top) return;
  const w = window as unknown as { __shellShown: Promise<number>; __appShown: Promise<number> };
  const whenShown = (drawnByApp: boolean) =>
    new Promise<number>((resolve) => {
      const shown = () =>
        [...document.querySelectorAll('[role="tab"]')].some(
          (t) =>
            t.textContent === 'Beranda' &&
            (!drawnByApp || t.closest('[data-prerendered]') === null),
        );
      const painted = () =>
        requestAnimationFrame(() => {
          // The frame that drew the tab has been produced once the next task runs.
          const ch = new MessageChannel();
          ch.port1.onmessage = () => resolve(performance.now());
          ch.port2.postMessage(0);
        });
      const mo = new MutationObserver(() => {
        if (!shown()) return;
        mo.disconnect();
        painted();
      });
      mo.observe(document, { childList: true, subtree: true });
    });
  w.__shellShown = whenShown(false);
  w.__appShown = whenShown(true);
}

interface StartTimes {
  shown: number;
  app: number;
}

/**
 * Installed starts of `url`: the worker installed by a first visit, then the page opened
 * again at a phone's speed, twice. The first of them is the one start after installing (or
 * updating) in which the browser compiles the scripts it has from the worker and writes
 * their code cache; the later one is every start after it, as a mechanic opens the app
 * from day to day. In pages with no debugging client attached (see `bareBrowser.ts`);
 * what the page timed is read once the app has shown.
 */
async function installedStarts(
  browser: BareBrowser,
  url: string,
): Promise<{ first: StartTimes; later: StartTimes }> {
  const context = await browser.newContext();
  try {
    // tsx keeps function names with a helper the page does not have.
    const init = `globalThis.__name = (f) => f;
localStorage.setItem('CapacitorStorage.token', 'bench-token');
(${watchShell.toString()})();`;
    const install = await context.newPage(init);
    await install.navigate(url);
    await install.evaluate('navigator.serviceWorker.ready.then(() => true)');
    await install.close();
    const start = async (then: 'cache written' | 'done'): Promise<StartTimes> => {
      const page = await context.newPage(init);
      for (const [method, params] of mobileProfileCommands()) await page.send(method, params);
      await page.navigate(url);
      const times = await page.evaluate(
        'Promise.all([window.__shellShown, window.__appShown]).then(([shown, app]) => ({ shown, app }))',
      );
      if (
        typeof times !== 'object' ||
        times === null ||
        !('shown' in times) ||
        !('app' in times) ||
        typeof times.shown !== 'number' ||
        typeof times.app !== 'number'
      ) {
        throw new Error('installed start: the page timed nothing');
      }
      // The tab counted is the one a mechanic sees.
      const visible = await page.evaluate(`[...document.querySelectorAll('[role="tab"]')].some(
        (t) => t.textContent === 'Beranda' && t.getBoundingClientRect().height > 0)`);
      if (visible !== true) throw new Error('installed start: no "Beranda" tab on screen');
      // The code cache is stored a little after the scripts that wrote it have run.
      if (then === 'cache written') await new Promise((r) => setTimeout(r, 1000));
      await page.close();
      return { shown: times.shown, app: times.app };
    };
    const first = await start('cache written');
    const later = await start('done');
    return { first, later };
  } finally {
    await context.close();
  }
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
    const floorServer = await startFloorServer(floorHtml(undefined));
    const reactServer = await startFloorServer(floorHtml('/main.js'), {
      '/main.js': [await buildReactFloor(), 'text/javascript'],
    });
    const markupServer = await startMarkupFloor(env.baseUrl);
    const bare = await launchBare();
    const urlOf = (server: Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    const installed: number[] = [];
    const appDrawn: number[] = [];
    const firstAppDrawn: number[] = [];
    const floor: number[] = [];
    const firstFloor: number[] = [];
    const reactFloor: number[] = [];
    const markupFloor: number[] = [];
    try {
      for (let i = 0; i < env.runs; i++) {
        const app = await installedStarts(bare, env.baseUrl);
        installed.push(app.later.shown);
        appDrawn.push(app.later.app);
        firstAppDrawn.push(app.first.app);
        const trivial = await installedStarts(bare, urlOf(floorServer));
        floor.push(trivial.later.shown);
        firstFloor.push(trivial.first.shown);
        reactFloor.push((await installedStarts(bare, urlOf(reactServer))).later.shown);
        markupFloor.push((await installedStarts(bare, urlOf(markupServer))).later.shown);
      }
    } finally {
      floorServer.close();
      reactServer.close();
      markupServer.close();
      await bare.close();
    }
    const floorMedian = median(floor);
    const ratio = (values: number[]) => values.map((v) => v / floorMedian);
    return [
      figure('cold start to the logo', 'ms', cold, { max: 2000 }),
      figure('installed start to the shell', 'ms', installed, {}),
      figure(
        'installed start to the working shell (first frame where the app answers a tap)',
        'ms',
        appDrawn,
        {},
      ),
      figure('installed floor (trivial page)', 'ms', floor, {}),
      // The drawing answers no tap: the start's budget is on the working shell.
      figure('installed start / floor', '×', ratio(installed), {}),
      figure('installed start to the working shell / floor', '×', ratio(appDrawn), { max: 3 }),
      figure('first start after installing, to the working shell', 'ms', firstAppDrawn, {}),
      figure('first start after installing, trivial page', 'ms', firstFloor, {}),
      figure(
        'first start after installing, to the working shell / its floor',
        '×',
        firstAppDrawn.map((v) => v / median(firstFloor)),
        {},
      ),
      figure('React floor (React drawing one tab)', 'ms', reactFloor, {}),
      figure('React floor / floor', '×', ratio(reactFloor), {}),
      figure('markup floor (the drawn shell, no script)', 'ms', markupFloor, {}),
      figure('markup floor / floor', '×', ratio(markupFloor), {}),
      figure(
        'installed start / markup floor',
        '×',
        installed.map((v) => v / median(markupFloor)),
        {},
      ),
    ];
  },
};

export default bench;
