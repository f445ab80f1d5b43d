// How much the home tab moves while it loads: the cumulative layout-shift total (the
// browser's own 'layout-shift' entries, summed over the page's life) of a start of
// the app signed in, with 150 ms added by the stand-in to each request so that every
// step of the load lands in a frame of its own. Measured on a device that has never
// loaded the home tab, and again on one that has (its last figures are shown first).
import type { BrowserContext, Page } from 'playwright-core';
import { StandInControls } from '../server/controls-client';
import { figure, type Benchmark } from './lib';
import { BENCH_NUMBER, homeLoadedSince } from './session';

const LATENCY_MS = 150;
const REQUESTS = 9;

declare global {
  interface Window {
    __layoutShift?: number;
  }
}

/** Sums every layout shift not caused by input, from the page's first frame. */
function watchLayoutShift(): void {
  window.__layoutShift = 0;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!e.hadRecentInput) window.__layoutShift = (window.__layoutShift ?? 0) + e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Reloads the page with each of the load's requests held back, and reads the total. */
async function shiftOfOneStart(page: Page, controls: StandInControls): Promise<number> {
  const since = (await controls.requests()).at(-1)?.seq ?? 0;
  await controls.fault({ path: '/API_Sync*', delayMs: LATENCY_MS, count: REQUESTS - 1 });
  await controls.fault({ path: '/', delayMs: LATENCY_MS, count: 1 });
  await page.reload();
  await homeLoadedSince(page, controls, since);
  // Pictures and the last redraw have their frames.
  await page.waitForTimeout(500);
  await controls.clearFaults();
  return page.evaluate(() => window.__layoutShift ?? NaN);
}

const bench: Benchmark = {
  name: 'home shift',
  async run(env) {
    const controls = new StandInControls(env.baseUrl);
    const first: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < env.runs; i++) {
      await controls.reset();
      const credential = await controls.signIn(BENCH_NUMBER);
      const context: BrowserContext = await env.browser.newContext({
        serviceWorkers: 'block',
        viewport: { width: 392, height: 820 },
        locale: 'id-ID',
        timezoneId: 'Asia/Jakarta',
      });
      try {
        await context.addInitScript(watchLayoutShift);
        const page = await context.newPage();
        await page.goto(env.baseUrl);
        await page.evaluate(
          (values: Record<string, string>) => {
            for (const [k, v] of Object.entries(values))
              localStorage.setItem(`CapacitorStorage.${k}`, v);
          },
          credential as unknown as Record<string, string>,
        );
        first.push(await shiftOfOneStart(page, controls));
        again.push(await shiftOfOneStart(page, controls));
      } finally {
        await context.close();
      }
    }
    return [
      figure('layout shift of a home load, first on this device', 'CLS', first, { max: 0.01 }),
      figure('layout shift of a home load, loaded before', 'CLS', again, { max: 0.01 }),
    ];
  },
};

export default bench;
