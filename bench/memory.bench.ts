// The JS heap of a signed-in session over repeated use: measured after a forced
// garbage collection following each of 20 claims (typed on the manual entry screen,
// the scanner's camera a fake one) and then each of 20 home refreshes. A leak
// shows as a steady rise; the figures are slopes over the last 10 samples.
//
// The whole heap also holds what the browser itself keeps adding: compiled code
// while functions warm up, DevTools' record of each request (the measurement's own
// network listener) and the resource-timing buffer (capped at 250 entries). So the
// judged figure is the heap's JavaScript objects alone, read from a heap snapshot.
//
// Then, in a fresh session, 30 visits to the scanner each left by its back arrow, which
// puts a new shell on top of the old one: the DOM nodes, event listeners and heap after
// the last visit (its home load ended) against after the first. The whole heap also grows
// by the code the engine compiles as the same functions keep running, so the judged heap
// figures are the JavaScript values and the heap less its compiled code.
import type { CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../scripts/chromium';
import { figure, type BenchEnv, type Benchmark } from './lib';
import { homeIdle, homeLoadedSince, openSignedIn, refreshHome, type SignedInPage } from './session';

const SCANS = 20;
const REFRESHES = 20;
const TAIL = 10;
const VISITS = 30;
/** The growth allowed from the first scanner visit to the last. */
const VISIT_GROWTH = 1.1;

/** Least-squares slope of the values against their index. */
export function slope(values: number[]): number {
  const n = values.length;
  const mx = (n - 1) / 2;
  const my = values.reduce((a, b) => a + b, 0) / n;
  let num = 0;
  let den = 0;
  values.forEach((y, x) => {
    num += (x - mx) * (y - my);
    den += (x - mx) ** 2;
  });
  return den ? num / den : 0;
}

/** Snapshot node types that are the page's own JavaScript values (not code, shapes or browser internals). */
const VALUE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'regexp',
  'number',
  'symbol',
  'bigint',
]);

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** KB held by JavaScript values, and by compiled code, from a heap snapshot (taken after a collection). */
async function heapParts(cdp: CDPSession): Promise<{ values: number; code: number }> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let values = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt] ?? -1] ?? '';
    const size = snap.nodes[i + sizeAt] ?? 0;
    if (VALUE_TYPES.has(type)) values += size;
    else if (type === 'code') code += size;
  }
  return { values: values / 1024, code: code / 1024 };
}

async function valueHeap(cdp: CDPSession): Promise<number> {
  return (await heapParts(cdp)).values;
}

/** From the scanner: types a code, claims it, and comes back to the scanner from the success screen. */
async function claimTyped(page: Page, code: string): Promise<void> {
  await page.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
  await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill(code);
  await page.getByRole('button', { name: 'Proses' }).click();
  await page.getByText('Klaim Kupon Berhasil').waitFor();
  await page.goBack();
  await page.getByRole('heading', { name: 'Pindai' }).waitFor();
}

interface PageCounts {
  nodes: number;
  listeners: number;
  /** The whole JS heap, KB. */
  heap: number;
  /** Of which compiled code, KB. */
  code: number;
  /** Of which JavaScript values, KB. */
  values: number;
}

/** What the page holds once garbage has been collected. */
async function pageCounts(cdp: CDPSession): Promise<PageCounts> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { nodes, listeners: jsEventListeners, heap: usedSize / 1024, ...(await heapParts(cdp)) };
}

/** Opens the scanner from the shell and leaves it by its back arrow, onto a new shell whose load is awaited. */
async function visitScanner({ page, controls }: SignedInPage): Promise<void> {
  const since = (await controls.requests()).at(-1)?.seq ?? 0;
  await page.getByRole('button', { name: 'Tambah Data' }).click();
  await page.getByRole('heading', { name: 'Pindai' }).waitFor();
  await page.getByRole('button', { name: 'Kembali' }).click();
  await page.getByRole('tab', { name: 'Beranda' }).first().waitFor();
  await homeLoadedSince(page, controls, since);
}

/** 30 scanner visits, each left by the back arrow: what the page holds after each. */
async function scannerVisits(env: BenchEnv): Promise<PageCounts[]> {
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
  ]);
  const session = await openSignedIn({ ...env, browser }, { permissions: ['camera'] });
  try {
    const cdp = await session.page.context().newCDPSession(session.page);
    await cdp.send('HeapProfiler.enable');
    const counts: PageCounts[] = [];
    for (let i = 0; i < VISITS; i++) {
      await visitScanner(session);
      counts.push(await pageCounts(cdp));
    }
    return counts;
  } finally {
    await session.close();
    await browser.close();
  }
}

/** After the first visit, after the last, and their ratio (judged against `VISIT_GROWTH` when `judged`). */
function visitFigures(
  what: string,
  unit: string,
  samples: number[],
  judged: boolean,
  note?: string,
) {
  const first = samples[0] ?? NaN;
  const last = samples.at(-1) ?? NaN;
  return [
    figure(`${what} after 1 scanner visit (back arrow)`, unit, [first], {}),
    figure(`${what} after ${VISITS} scanner visits (back arrow)`, unit, [last], {}),
    figure(
      `${what}, ${VISITS} visits / 1`,
      '×',
      [Number((last / first).toFixed(3))],
      judged ? { max: VISIT_GROWTH } : {},
      note,
    ),
  ];
}

const bench: Benchmark = {
  name: 'memory',
  async run(env) {
    // A browser whose camera is a fake one (a test pattern, no code in view).
    const browser = await launchChromium([
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ]);
    const session = await openSignedIn({ ...env, browser }, { permissions: ['camera'] });
    const { page, controls } = session;
    const codes = await controls.unclaimedCodes({ count: SCANS });
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const { usedSize } = await cdp.send('Runtime.getHeapUsage');
      return usedSize / 1024;
    };
    await cdp.send('HeapProfiler.enable');
    const samples: number[] = [];
    const values: number[] = [];
    try {
      const afterSignIn = await heap();
      await page.getByRole('button', { name: 'Tambah Data' }).click();
      await page.getByRole('heading', { name: 'Pindai' }).waitFor();
      for (const { code } of codes) {
        await claimTyped(page, code);
        samples.push(await heap());
        values.push(await valueHeap(cdp));
      }
      await page.goBack();
      await page.getByRole('tab', { name: 'Beranda' }).first().waitFor();
      await homeIdle(page);
      for (let i = 0; i < REFRESHES; i++) {
        await refreshHome(page);
        await homeIdle(page);
        samples.push(await heap());
        values.push(await valueHeap(cdp));
      }
      const visits = await scannerVisits(env);
      const list = (v: number[]) => v.map((x) => x.toFixed(0)).join(' ');
      const valueTail = values.slice(-TAIL);
      const valueSlope = slope(valueTail);
      const valueMean = valueTail.reduce((a, b) => a + b, 0) / TAIL;
      return [
        figure('JS heap after signing in', 'KB', [afterSignIn], {}),
        figure(
          `JS heap after ${SCANS} claims and ${REFRESHES} home refreshes`,
          'KB',
          [samples.at(-1) ?? NaN],
          {},
        ),
        figure(
          `JS heap slope, last ${TAIL} refreshes`,
          'KB/step',
          [slope(samples.slice(-TAIL))],
          {},
          `samples (KB): ${list(samples)}`,
        ),
        figure(
          `JS values after ${SCANS} claims and ${REFRESHES} home refreshes`,
          'KB',
          [values.at(-1) ?? NaN],
          {},
        ),
        {
          // No growth: what the last 10 steps add up to stays within 1 % of the values held.
          ...figure(
            `JS values slope, last ${TAIL} refreshes`,
            'KB/step',
            [valueSlope],
            {},
            `samples (KB): ${list(values)}`,
          ),
          budget: `≤ ${((valueMean * 0.01) / (TAIL - 1)).toFixed(1)} (1 % over ${TAIL})`,
          ok: valueSlope * (TAIL - 1) <= valueMean * 0.01,
        },
        ...visitFigures(
          'DOM nodes',
          'nodes',
          visits.map((v) => v.nodes),
          true,
        ),
        ...visitFigures(
          'event listeners',
          'count',
          visits.map((v) => v.listeners),
          true,
        ),
        ...visitFigures(
          'JS values',
          'KB',
          visits.map((v) => v.values),
          true,
        ),
        ...visitFigures(
          'JS heap less compiled code',
          'KB',
          visits.map((v) => v.heap - v.code),
          true,
        ),
        ...visitFigures(
          'JS heap',
          'KB',
          visits.map((v) => v.heap),
          false,
          `whole heap after each visit (KB): ${list(visits.map((v) => v.heap))}; of which compiled code: ${list(visits.map((v) => v.code))}`,
        ),
      ];
    } finally {
      await session.close();
      await browser.close();
    }
  },
};

export default bench;
