// One refresh of the home tab with 150 ms added by the stand-in to every request:
// the requests it makes (8 API calls and 1 connectivity probe, no more) and its
// time against the lower bound of nine round trips one after another, with the
// page at full speed and at a phone's (CPU 4× slower). The floor is the same page
// sending nine bare requests of the same kinds one after another under the same
// delay: what the browser and the stand-in take for them without the app. Then the
// same at a phone's speed for a bigger account: 200 latest claims, 50 banners with
// pictures of their own and 100 home articles, the floor sending the same answers.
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

/** A bigger account's answers, given by the stand-in in place of its own. */
export function biggerAccount(origin: string, run: number) {
  const latest = Array.from({ length: 200 }, (_, i) => ({
    qr_code: `QR-${String(500000 + i)}`,
    claim_date: `2026-12-${String(1 + (i % 28)).padStart(2, '0')} 10:${String(i % 60).padStart(2, '0')}:00`,
    value: i % 20 === 0 ? '-50000' : '500',
    biaya_tambahan: i % 20 === 0 ? '2500' : null,
    status: i % 20 === 0 ? 'Berhasil' : 'Sukses',
  }));
  // Pictures new to this run, as a changed set of banners would be.
  const banners = Array.from({ length: 50 }, (_, i) => ({
    Banner_name: `Promo ${i + 1}`,
    Image: `${origin}/img/banner-${(i % 3) + 1}.svg?run=${run}&n=${i}`,
    Url: '',
    Notes: 'Promo bulan ini',
    test: '',
  }));
  const articles = Array.from({ length: 100 }, (_, i) => ({
    Banner_name: `Artikel ${i + 1}: tips merawat motor`,
    Image: `${origin}/img/artikel-program.svg?run=${run}&n=${i}`,
    Slide_URL: `${origin}/artikel/program`,
    Notes: 'Tips bengkel minggu ini',
    test: '',
  }));
  return [
    ['/API_Sync/banner', { Valid: true, data: banners }],
    ['/API_Sync/slider_top', { Valid: true, data: articles }],
    ['/API_Sync_v2/history_top', { Valid: true, data: latest }],
  ] as const;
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
    const big: number[] = [];
    const bigFloor: number[] = [];
    const bigOther: number[] = [];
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

      // A bigger account, at a phone's speed: its three big answers in place of the
      // stand-in's own, each held back by the latency like the rest.
      const delayBigRefresh = async (run: number) => {
        const answers = biggerAccount(env.baseUrl, run);
        for (const [path, body] of answers)
          await controls.fault({ path, body, delayMs: LATENCY_MS, count: 1 });
        await controls.fault({
          path: '/API_Sync*',
          delayMs: LATENCY_MS,
          count: API_CALLS - answers.length,
        });
        await controls.fault({ path: '/', delayMs: LATENCY_MS, count: PROBES });
      };
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      // Drawn once before the runs, so each run redraws big lists as a refresh does.
      await delayBigRefresh(-1);
      await refreshHome(page);
      await page.waitForLoadState('networkidle');
      await controls.clearFaults();
      for (let i = 0; i < env.runs; i++) {
        const since = (await controls.requests()).at(-1)?.seq ?? 0;
        await delayBigRefresh(i);
        big.push(await refreshHome(page));
        await page.waitForLoadState('networkidle');
        await controls.clearFaults();
        const seen = await controls.requests({ since });
        const delayedNow = seen.filter((r) => r.faultId !== null).length;
        if (delayedNow !== API_CALLS + PROBES)
          throw new Error(
            `bigger account: ${delayedNow} requests delayed, not ${API_CALLS + PROBES}`,
          );
        bigOther.push(seen.filter((r) => !isApi(r) && !isProbe(r)).length);

        await delayBigRefresh(i);
        bigFloor.push(await floorRefresh(page));
        await controls.clearFaults();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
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
      figure(
        'bigger account: refresh time, 4× CPU',
        'ms',
        big,
        {},
        '200 latest claims, 50 banners with pictures of their own, 100 home articles',
      ),
      figure(
        `bigger account: refresh time / ${API_CALLS + PROBES} round trips, 4× CPU`,
        '×',
        ratio(big),
        {
          max: 1.15,
        },
      ),
      figure('bigger account: floor, nine bare requests, 4× CPU', 'ms', bigFloor, {}),
      figure('bigger account: floor / 9 round trips, 4× CPU', '×', ratio(bigFloor), {}),
      figure('bigger account: pictures fetched during a refresh', 'requests', bigOther, {}),
    ];
  },
};

export default bench;
