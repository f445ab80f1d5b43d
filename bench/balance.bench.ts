// Start to the real balance: what a signed-in mechanic waits for before the card shows
// this start's balance (not the one kept from before, not "memuat…"), from an
// installed start (service worker cache) and from a cold one (nothing cached, every
// file over the link). Each against its floor measured in the same run: the trivial
// page (installed, or cold) plus the nine round trips of the home's load, one after
// another, and for the cold start also the bytes the home needed, at the link's speed.
// And the longest task of the page's thread until that balance is shown.
import type { AddressInfo } from 'node:net';
import { StandInControls } from '../server/controls-client';
import { launchBare, NO_SERVICE_WORKER, type BareBrowser } from './bareBrowser';
import { figure, median, mobileProfileCommands, type BenchEnv, type Benchmark } from './lib';
import { BENCH_NUMBER } from './session';
import { floorHtml, startFloorServer, watchShell } from './startup.bench';

const ROUND_TRIP_MS = 150;
const ROUND_TRIPS = 9;
/** The mobile profile's download speed, in bytes a millisecond. */
const BYTES_PER_MS = (1.6 * 1024 * 1024) / 8 / 1000;

/**
 * In the page, from before its first script: the time from the navigation's start to
 * the frame that first shows this start's balance on the app's own card, and the bytes
 * fetched until then that were not requests of the app to its server.
 */
function watchBalance() {
  if (window !== window.top) return;
  const w = window as unknown as { __balanceShown: Promise<Shown> };
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  w.__balanceShown = new Promise((resolve) => {
    const shown = () =>
      [...document.querySelectorAll('section[aria-label="Koin Mavoka"]')].some((card) => {
        if (card.closest('[data-prerendered]') !== null) return false;
        const text = card.textContent ?? '';
        // The unknown balance's dash, or one shown while this start's is on its way.
        return !text.includes('–') && !text.includes('memuat');
      });
    const painted = () =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const at = performance.now();
          const entries = [
            ...performance.getEntriesByType('navigation'),
            ...performance.getEntriesByType('resource'),
          ] as PerformanceResourceTiming[];
          const bytes = entries
            .filter((e) => e.initiatorType !== 'fetch' && e.initiatorType !== 'xmlhttprequest')
            .filter((e) => e.responseEnd <= at)
            .reduce((sum, e) => sum + e.transferSize, 0);
          const api = entries
            .filter((e) => e.initiatorType === 'fetch')
            .sort((a, b) => a.startTime - b.startTime);
          resolve({
            at,
            bytes,
            longestTask: Math.max(0, ...tasks.filter((t) => t.start < at).map((t) => t.duration)),
            firstRequest: api[0]?.startTime ?? NaN,
            lastAnswer: Math.max(...api.map((e) => e.responseEnd)),
          });
        };
        ch.port2.postMessage(0);
      });
    const mo = new MutationObserver(() => {
      if (!shown()) return;
      mo.disconnect();
      painted();
    });
    mo.observe(document, { childList: true, subtree: true, characterData: true });
  });
}

interface Shown {
  at: number;
  bytes: number;
  /** The longest task (over 50 ms) that began before the balance was shown; else 0. */
  longestTask: number;
  /** When the home's first request left, and its last answer had arrived. */
  firstRequest: number;
  lastAnswer: number;
}

interface StartTimes {
  /** The trivial page's tab, drawn. */
  shell: number;
  /** The app's card with this start's balance, drawn. */
  balance: number;
  bytes: number;
  longestTask: number;
  firstRequest: number;
  lastAnswer: number;
  /** Balance requests the stand-in saw during the measured start. */
  balanceRequests: number;
}

/**
 * One start of the page at `url` under the mobile profile: installed (a first visit
 * has put the service worker in place) or cold (fresh profile, no worker, no cache).
 * For the app, signed in with a fresh session of the bench mechanic. In a page with no
 * debugging client attached (`bareBrowser.ts`).
 */
async function start(
  env: BenchEnv,
  browser: BareBrowser,
  url: string,
  opts: { installed: boolean; app: boolean },
): Promise<StartTimes> {
  const controls = new StandInControls(env.baseUrl);
  const context = await browser.newContext();
  try {
    const init = [
      // tsx keeps function names with a helper the page does not have.
      'globalThis.__name = (f) => f;',
      opts.installed ? '' : NO_SERVICE_WORKER,
      `(${watchShell.toString()})();`,
      `(${watchBalance.toString()})();`,
    ];
    if (opts.app) {
      await controls.reset();
      const credential = await controls.signIn(BENCH_NUMBER);
      const values = JSON.stringify(credential);
      init.unshift(`for (const [k, v] of Object.entries(${values}))
  localStorage.setItem('CapacitorStorage.' + k, v);`);
    }
    const initScript = init.join('\n');
    if (opts.installed) {
      const first = await context.newPage(initScript);
      await first.navigate(url);
      await first.evaluate('navigator.serviceWorker.ready.then(() => true)');
      if (opts.app) await first.evaluate('window.__balanceShown.then(() => true)');
      await first.close();
    }
    const since = (await controls.requests()).at(-1)?.seq ?? 0;
    const page = await context.newPage(initScript);
    for (const [method, params] of mobileProfileCommands()) await page.send(method, params);
    await page.navigate(url);
    if (!opts.app) {
      const shell = await page.evaluate('window.__shellShown');
      if (typeof shell !== 'number') throw new Error('start: the page timed nothing');
      return {
        shell,
        balance: NaN,
        bytes: NaN,
        longestTask: NaN,
        firstRequest: NaN,
        lastAnswer: NaN,
        balanceRequests: NaN,
      };
    }
    const shown = readShown(await page.evaluate('window.__balanceShown'));
    // Any further balance request of this start has left by then.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    const balanceRequests = (await controls.requests({ path: '/API_Sync_v2/getSaldo', since }))
      .length;
    return {
      shell: NaN,
      balance: shown.at,
      bytes: shown.bytes,
      longestTask: shown.longestTask,
      firstRequest: shown.firstRequest,
      lastAnswer: shown.lastAnswer,
      balanceRequests,
    };
  } finally {
    await context.close();
  }
}

/** What the page reported, as `Shown`; `NaN` where a value was not a number. */
function readShown(v: unknown): Shown {
  const o = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  const num = (x: unknown) => (typeof x === 'number' ? x : NaN);
  const shown = {
    at: num(o.at),
    bytes: num(o.bytes),
    longestTask: num(o.longestTask),
    firstRequest: num(o.firstRequest),
    lastAnswer: num(o.lastAnswer),
  };
  if (Number.isNaN(shown.at)) throw new Error('start: the page did not time the balance');
  return shown;
}

const bench: Benchmark = {
  name: 'real balance',
  async run(env) {
    const floorServer = await startFloorServer(floorHtml(undefined));
    const floorUrl = `http://127.0.0.1:${(floorServer.address() as AddressInfo).port}/`;
    const browser = await launchBare();
    const installed: number[] = [];
    const firstRequest: number[] = [];
    const lastAnswer: number[] = [];
    const installedFloorPage: number[] = [];
    const cold: number[] = [];
    const coldFloorPage: number[] = [];
    const coldBytes: number[] = [];
    const requests: number[] = [];
    const longestTask: number[] = [];
    try {
      for (let i = 0; i < env.runs; i++) {
        const app = await start(env, browser, env.baseUrl, { installed: true, app: true });
        installed.push(app.balance);
        longestTask.push(app.longestTask);
        firstRequest.push(app.firstRequest);
        lastAnswer.push(app.lastAnswer);
        requests.push(app.balanceRequests);
        installedFloorPage.push(
          (await start(env, browser, floorUrl, { installed: true, app: false })).shell,
        );
        const coldApp = await start(env, browser, env.baseUrl, { installed: false, app: true });
        cold.push(coldApp.balance);
        longestTask.push(coldApp.longestTask);
        coldBytes.push(coldApp.bytes);
        requests.push(coldApp.balanceRequests);
        coldFloorPage.push(
          (await start(env, browser, floorUrl, { installed: false, app: false })).shell,
        );
      }
    } finally {
      floorServer.close();
      await browser.close();
    }
    const trips = ROUND_TRIP_MS * ROUND_TRIPS;
    const installedFloor = median(installedFloorPage) + trips;
    const coldFloor = median(coldFloorPage) + median(coldBytes) / BYTES_PER_MS + trips;
    return [
      figure('installed start to the real balance', 'ms', installed, {}),
      figure(
        'installed floor: trivial page + 9 round trips',
        'ms',
        installedFloorPage.map((v) => v + trips),
        {},
      ),
      figure("installed start: the home's first request leaves", 'ms', firstRequest, {}),
      figure("installed start: the home's last answer arrived", 'ms', lastAnswer, {}),
      figure(
        'installed start to the real balance / floor',
        '×',
        installed.map((v) => v / installedFloor),
        { max: 1.25 },
      ),
      figure(
        'longest task from start to the real balance (installed and cold)',
        'ms',
        longestTask,
        { max: 200 },
      ),
      figure('cold start to the real balance', 'ms', cold, {}),
      figure(
        'bytes fetched before the real balance, cold (not API)',
        'KB',
        coldBytes.map((b) => b / 1024),
        {},
      ),
      figure(
        'cold floor: trivial page cold + bytes at 1.6 Mbit/s + 9 round trips',
        'ms',
        coldFloorPage.map((v) => v + median(coldBytes) / BYTES_PER_MS + trips),
        {},
      ),
      figure(
        'cold start to the real balance / floor',
        '×',
        cold.map((v) => v / coldFloor),
        {
          max: 1.3,
        },
      ),
      figure('home loads per start (balance requests)', 'requests', requests, {
        max: 1,
        text: '= 1',
      }),
    ];
  },
};

export default bench;
