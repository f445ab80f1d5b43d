// One refresh of the home tab with 150 ms added by the stand-in to every request:
// the requests it makes (8 API calls and 1 connectivity probe, no more) and its
// time against the lower bound of nine round trips one after another, with the
// page at full speed and at a phone's (CPU 4× slower). The floor is the same page
// sending nine bare requests of the same kinds one after another under the same
// delay: what the browser and the stand-in take for them without the app.
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../server/controls-client';
import { figure, type Benchmark, type Figure } from './lib';
import { openSignedIn, refreshHome } from './session';

const LATENCY_MS = 150;
const API_CALLS = 8;
const PROBES = 1;
const BOUND_MS = (API_CALLS + PROBES) * LATENCY_MS;

/** The refresh's requests in its order: method and path. */
const SEQUENCE: readonly (readonly [string, string])[] = [
  ['POST', '/API_Sync/history_top'],
  ['POST', '/API_Sync/banner'],
  ['POST', '/API_Sync/slider_top'],
  ['POST', '/API_Sync_v2/history_top'],
  ['POST', '/API_Sync/iskategori'],
  ['POST', '/API_Sync/isverif'],
  ['POST', '/API_Sync/reward_top'],
  ['HEAD', '/'],
  ['POST', '/API_Sync_v2/getSaldo'],
];

/** Nine bare requests one after another, each answer read, timed in the page. */
function floorRefresh(page: Page): Promise<number> {
  return page.evaluate(async (steps) => {
    const t0 = performance.now();
    for (const [method, path] of steps) {
      const res = await fetch(
        path,
        method === 'HEAD'
          ? { method, cache: 'no-store' }
          : {
              method,
              headers: { 'Content-Type': 'application/json' },
              body: JSON.stringify({ Key: 'floor', nomor: '081234567890', token: 'floor' }),
              credentials: 'omit',
            },
      );
      await res.text();
    }
    return performance.now() - t0;
  }, SEQUENCE);
}

const isApi = (r: RecordedRequest) => r.path.startsWith('/API_Sync');
const isProbe = (r: RecordedRequest) => r.method === 'HEAD';

/** A count that must be exactly `want` in every run. */
function exactly(name: string, values: number[], want: number): Figure {
  return {
    ...figure(name, 'requests', values, {}),
    budget: `= ${want}`,
    ok: values.every((v) => v === want),
  };
}

const bench: Benchmark = {
  name: 'home refresh',
  async run(env) {
    const session = await openSignedIn(env);
    const { page, controls } = session;
    /** The stand-in holds each request of the next nine back by the latency. */
    const delayNextRefresh = async () => {
      await controls.fault({ path: '/API_Sync*', delayMs: LATENCY_MS, count: API_CALLS });
      await controls.fault({ path: '/', delayMs: LATENCY_MS, count: PROBES });
    };
    const times = new Map<number, number[]>([
      [1, []],
      [4, []],
    ]);
    const floors = new Map<number, number[]>([
      [1, []],
      [4, []],
    ]);
    const api: number[] = [];
    const probes: number[] = [];
    const delayed: number[] = [];
    const other: number[] = [];
    try {
      const cdp = await page.context().newCDPSession(page);
      for (const [rate, values] of times) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        for (let i = 0; i < env.runs; i++) {
          const since = (await controls.requests()).at(-1)?.seq ?? 0;
          await delayNextRefresh();
          values.push(await refreshHome(page));
          await page.waitForLoadState('networkidle');
          await controls.clearFaults();
          const seen = await controls.requests({ since });
          api.push(seen.filter(isApi).length);
          probes.push(seen.filter(isProbe).length);
          delayed.push(seen.filter((r) => r.faultId !== null).length);
          other.push(seen.filter((r) => !isApi(r) && !isProbe(r)).length);

          await delayNextRefresh();
          floors.get(rate)?.push(await floorRefresh(page));
          await controls.clearFaults();
        }
      }
    } finally {
      await session.close();
    }
    const ratio = (v: number[]) => v.map((t) => t / BOUND_MS);
    return [
      exactly('API requests per refresh', api, API_CALLS),
      exactly('connectivity probes per refresh', probes, PROBES),
      exactly('requests given the 150 ms delay', delayed, API_CALLS + PROBES),
      figure('other requests per refresh (pictures, pages)', 'requests', other, {}),
      figure('refresh time', 'ms', times.get(1) ?? [], {}),
      figure(
        `refresh time / ${API_CALLS + PROBES} round trips (${BOUND_MS} ms)`,
        '×',
        ratio(times.get(1) ?? []),
        { max: 1.15 },
      ),
      figure('floor: nine bare requests one after another', 'ms', floors.get(1) ?? [], {}),
      figure('refresh time, 4× CPU', 'ms', times.get(4) ?? [], {}),
      figure(
        `refresh time / ${API_CALLS + PROBES} round trips, 4× CPU`,
        '×',
        ratio(times.get(4) ?? []),
        { max: 1.15 },
      ),
      figure('floor: nine bare requests one after another, 4× CPU', 'ms', floors.get(4) ?? [], {}),
      figure('floor / 9 round trips, 4× CPU', '×', ratio(floors.get(4) ?? []), {}),
    ];
  },
};

export default bench;
