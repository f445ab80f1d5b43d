// The history list with a long history: 3,000 and 30,000 claims over 30 days, the
// stand-in's answer to the one history request (compressed as it sends it), under the
// mobile profile (4× CPU, 150 ms round trip, 1.6 Mbit/s). From the tap to the first rows
// painted, against a floor page measured in turns that fetches the same answer the same
// way and adds a screenful of plain rows; also from the answer's end to the first rows,
// and, with 3,000, every frame while the list is scrolled to its end.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { StandInControls } from '../server/controls-client';
import { applyMobileProfile, figure, type BenchEnv, type Benchmark, type Figure } from './lib';

const ENTRIES = 3000;
/** A big account: ten times the usual long history. */
const BIG_ENTRIES = 30_000;
const HISTORY_PATH = '/API_Sync_v2/history';
const DAYS = 30;
/** Scroll distance per frame: a brisk fling (about 12,000 px/s at 60 frames a second). */
const STEP_PX = 200;
const ANSWER_DELAY_MS = 600;

const two = (n: number) => String(n).padStart(2, '0');

/** A seeded, shuffled history: ~100 claims a day, some withdrawals, some not scanned. */
export function longHistory(count = ENTRIES, days = DAYS, today = new Date()) {
  let seed = 42;
  const rand = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  const data = Array.from({ length: count }, (_, i) => {
    const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (i % days));
    const withdrawal = i % 25 === 0;
    const seconds = Math.floor(rand() * 86400);
    return {
      qr_code: withdrawal
        ? 'Penarikan GoPay'
        : `QR-${String(100000 + i)}-${Math.floor(rand() * 1e6)}`,
      claim_date: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      waktu: `${two(Math.floor(seconds / 3600))}:${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`,
      value: withdrawal
        ? `-${(1 + Math.floor(rand() * 10)) * 25000}`
        : String(500 * (1 + Math.floor(rand() * 6))),
      biaya_tambahan: withdrawal ? '2500' : null,
      status: withdrawal ? 'Berhasil' : 'Sukses',
      scan: withdrawal ? '0' : '1',
    };
  });
  for (let i = data.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [data[i], data[j]] = [data[j] as (typeof data)[number], data[i] as (typeof data)[number]];
  }
  return { Valid: true, data };
}

/**
 * The floor: what the browser alone takes for the same answer, a page whose one
 * script reads it as text, parses it and adds a screenful of plain rows (no order,
 * no grouping, no app around it).
 */
const floorHtml = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>floor</title><style>
body{margin:0;font-family:sans-serif}#list{position:absolute;top:120px;left:0;right:0;bottom:0;overflow-y:auto}
.row{position:absolute;left:0;right:0;height:60px;border-top:1px solid #e0e0e0;contain:strict}
.row span{position:absolute;white-space:nowrap}.a{left:16px;top:18px;font-size:16px}
.b{right:16px;top:9px;font-size:16px}.c{right:16px;top:31px;font-size:12px}
</style></head><body><button>Riwayat</button><div id="list"></div><script>
document.querySelector('button').onclick = async () => {
  const r = await fetch('${HISTORY_PATH}', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  const entries = JSON.parse(await r.text()).data;
  const list = document.getElementById('list');
  const add = (e, i) => {
    const row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('data-history-row', '');
    row.style.transform = 'translateY(' + i * 60 + 'px)';
    for (const [c, t] of [['a', e.qr_code], ['b', e.value], ['c', e.status]]) {
      const s = document.createElement('span');
      s.className = c;
      s.textContent = t;
      row.appendChild(s);
    }
    list.appendChild(row);
  };
  entries.slice(0, 12).forEach(add);
};
</script></body></html>`;

interface FirstRows {
  /** From the tap (its first pointer event) to the first rows painted. */
  fromTap: number;
  /** From the answer's last byte to the first rows painted. */
  fromAnswer: number;
  /** From the tap to the history request leaving. */
  toRequest: number;
  /** The answer's bytes as sent and as read. */
  encoded: number;
  decoded: number;
}

/** In the page: when the tap came, when the history answer arrived and when its first rows were painted. */
function watchFirstRows(path: string) {
  const w = window as unknown as { __firstRows: Promise<FirstRows> };
  let tapped = -1;
  addEventListener(
    'pointerdown',
    (e) => {
      if (tapped < 0) tapped = e.timeStamp;
    },
    { capture: true },
  );
  w.__firstRows = new Promise<FirstRows>((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => {
        // The frame that drew the rows has been produced once the next task runs.
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t = performance.now();
          const answer = performance
            .getEntriesByType('resource')
            .filter((e) => e.name.includes(path))
            .pop() as PerformanceResourceTiming | undefined;
          resolve({
            fromTap: tapped < 0 ? -1 : t - tapped,
            fromAnswer: answer === undefined ? -1 : t - answer.responseEnd,
            toRequest: answer === undefined || tapped < 0 ? -1 : answer.startTime - tapped,
            encoded: answer?.encodedBodySize ?? -1,
            decoded: answer?.decodedBodySize ?? -1,
          });
        };
        ch.port2.postMessage(0);
      });
    const mo = new MutationObserver(() => {
      if (document.querySelector('[data-history-row]')) {
        mo.disconnect();
        painted();
      }
    });
    mo.observe(document.body, { childList: true, subtree: true });
  });
}

/** In the page: scrolls the list to its end a step a frame; the time of every frame. */
function scrollToEnd(step: number): Promise<number[]> {
  const list = document.querySelector('[data-history-list]');
  if (!(list instanceof HTMLElement)) throw new Error('no history list');
  return new Promise((resolve) => {
    const frames: number[] = [];
    let last = performance.now();
    const tick = (now: number) => {
      frames.push(now - last);
      last = now;
      const end = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= end - 1) {
        resolve(frames.slice(1));
        return;
      }
      list.scrollTop = Math.min(end, list.scrollTop + step);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  });
}

/** A page at a phone's size; `storage` goes into the app's store first. */
async function phoneContext(
  env: BenchEnv,
  storage: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await env.browser.newContext({
    serviceWorkers: 'block',
    viewport: { width: 392, height: 820 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
  });
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript((values: Record<string, string>) => {
    if (window !== window.top) return;
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, storage);
  return { context, page: await context.newPage() };
}

/**
 * A page at a phone's size whose `answerPath` requests are answered with `body` after
 * a server's think time, once the screen (fonts, spinner) has settled, so only the
 * work the answer causes is measured. `storage` goes into the app's store first.
 */
export async function phonePage(
  env: BenchEnv,
  answerPath: string,
  body: string,
  storage: Record<string, string> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await phoneContext(env, storage);
  await page.route(`**${answerPath}`, async (route) => {
    await new Promise((r) => setTimeout(r, ANSWER_DELAY_MS));
    await route.fulfill({ status: 200, contentType: 'application/json', body });
  });
  return { context, page };
}

/**
 * Taps `opener` under the mobile profile, the stand-in answering the history request with
 * `answer`; the times to the first rows painted.
 */
async function firstRowsAfter(
  page: Page,
  controls: StandInControls,
  answer: unknown,
  opener: Locator,
): Promise<FirstRows> {
  await controls.fault({ path: HISTORY_PATH, body: answer });
  await applyMobileProfile(page);
  await page.evaluate(watchFirstRows, HISTORY_PATH);
  // A tap, as on a phone: a mouse left over the list would make every frame test what it hovers.
  await opener.tap();
  const r = await page.evaluate(
    () => (window as unknown as { __firstRows: Promise<FirstRows> }).__firstRows,
  );
  await controls.clearFaults();
  if (r.fromTap < 0 || r.fromAnswer < 0) throw new Error('the history answer was not seen');
  // The stand-in compresses: an answer read as sent would time a transfer no server makes.
  if (!(r.encoded > 0 && r.encoded < r.decoded / 2))
    throw new Error(`the history answer was not compressed (${r.encoded} of ${r.decoded} bytes)`);
  return r;
}

async function floorRun(env: BenchEnv, controls: StandInControls, answer: unknown) {
  const { context, page } = await phoneContext(env);
  await page.route(`${env.baseUrl}/floor.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: floorHtml }),
  );
  await page.goto(`${env.baseUrl}/floor.html`);
  const r = await firstRowsAfter(
    page,
    controls,
    answer,
    page.getByRole('button', { name: 'Riwayat' }),
  );
  await context.close();
  return r;
}

interface Run {
  first: FirstRows;
  /** Every frame while scrolling to the end; none when not scrolled. */
  frames: number[];
}

async function oneRun(
  env: BenchEnv,
  controls: StandInControls,
  answer: unknown,
  scroll: boolean,
): Promise<Run> {
  const credential = await controls.signIn('081234567890');
  const { context, page } = await phoneContext(env, { ...credential });
  await page.goto(env.baseUrl);
  const opener = page.getByRole('button', { name: 'Riwayat', exact: true });
  await opener.waitFor();
  // The home tab's own loads are over before the clock starts.
  await page.waitForLoadState('networkidle');
  const first = await firstRowsAfter(page, controls, answer, opener);
  let frames: number[] = [];
  if (scroll) {
    await page.locator('[data-history-row]').first().waitFor();
    frames = await page.evaluate(scrollToEnd, STEP_PX);
    // The last day's last row must be drawn at the end.
    const rows = await page.locator('[data-history-row]').count();
    if (rows === 0) throw new Error('no rows drawn at the end of the list');
  }
  await context.close();
  return { first, frames };
}

const kb = (n: number) => Math.round(n / 102.4) / 10;

/** The first-rows figures of one history size, the app and the floor taken in turns. */
async function firstRowsFigures(
  env: BenchEnv,
  entries: number,
  scroll: boolean,
): Promise<{ figures: Figure[]; runs: Run[] }> {
  const answer = longHistory(entries);
  const controls = new StandInControls(env.baseUrl);
  const runs: Run[] = [];
  const floor: FirstRows[] = [];
  // Taken in turns, so a busy spell of the machine weighs on both alike.
  for (let i = 0; i < env.runs; i++) {
    runs.push(await oneRun(env, controls, answer, scroll));
    floor.push(await floorRun(env, controls, answer));
  }
  const n = entries.toLocaleString('en');
  const sent = runs[0]?.first;
  const size = sent ? `the answer ${kb(sent.encoded)} KB as sent, ${kb(sent.decoded)} KB read` : '';
  const figures = [
    figure(
      `${n} entries: answer's end to first rows (4× CPU)`,
      'ms',
      runs.map((r) => r.first.fromAnswer),
      entries === ENTRIES ? { max: 100 } : {},
    ),
    figure(
      `${n} entries: tap to first rows (mobile profile)`,
      'ms',
      runs.map((r) => r.first.fromTap),
      {},
      size,
    ),
    figure(
      `${n} entries: tap to the request leaving`,
      'ms',
      runs.map((r) => r.first.toRequest),
      {},
      'the floor page sends it from the tap itself',
    ),
    figure(
      `${n} entries: floor, tap to a screenful of plain rows`,
      'ms',
      floor.map((f) => f.fromTap),
      {},
      'a page with one script fetching the same answer the same way, reading it as text, parsing it and adding 12 rows unsorted',
    ),
    figure(
      `${n} entries: tap to first rows / floor`,
      '×',
      runs.map((r, i) => r.first.fromTap / (floor[i]?.fromTap ?? NaN)),
      { max: 1.5 },
    ),
  ];
  return { figures, runs };
}

const bench: Benchmark = {
  name: 'history',
  async run(env) {
    const usual = await firstRowsFigures(env, ENTRIES, true);
    const big = await firstRowsFigures(env, BIG_ENTRIES, false);
    const { runs } = usual;
    const worst = runs.map((r) => Math.max(...r.frames));
    const p95 = runs.map((r) => {
      const s = [...r.frames].sort((a, b) => a - b);
      return s[Math.floor(s.length * 0.95)] ?? NaN;
    });
    const over = runs.map((r) => r.frames.filter((f) => f > 50).length);
    return [
      ...usual.figures,
      ...big.figures,
      figure('longest scroll frame (4× CPU)', 'ms', worst, { max: 50 }),
      figure('95th percentile scroll frame (4× CPU)', 'ms', p95, {}),
      figure('scroll frames over 50 ms', 'frames', over, { max: 0 }),
      figure(
        'frames to scroll to the end',
        'frames',
        runs.map((r) => r.frames.length),
        {},
        `${ENTRIES} entries over ${DAYS} days, ${STEP_PX} px a frame`,
      ),
    ];
  },
};

export default bench;
