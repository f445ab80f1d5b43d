// Huge answers: about 5 MB on each list the app draws (the coupon list, the latest
// claims, the bonus rewards, the banners, the home articles, the FAQ and the
// history), served by the browser itself after a server's think time. From the
// answer's arrival to its first rows painted, at full CPU speed, against a floor
// page measured in the same run that reads the same answer as text, parses it and
// adds a screenful of plain rows, keeping the entries; and the longest task of the page from the
// request's start until the screen has settled. The banners and the home articles are drawn
// once the bonus step has answered, so nothing below the bonus section moves: their clock
// starts at that answer when it comes after the huge one.
import type { Page } from 'playwright-core';
import { StandInControls, type LoginCredential } from '../server/controls-client';
import { longHistory, phonePage } from './history.bench';
import { figure, type BenchEnv, type Benchmark, type Figure } from './lib';

const TARGET_BYTES = 5 * 1024 * 1024;
/** How long the page is watched for long tasks once the rows are painted. */
const SETTLE_MS = 1000;
/** A run still drawing after this long is stopped and counted at this time. */
const GIVE_UP_MS = 60_000;
const FLOOR_ROWS = 12;

type Entry = Record<string, string | number | null>;

/** Copies of `make(i)` until the answer is about `TARGET_BYTES` long. */
function huge(make: (i: number) => Entry, extra: Record<string, unknown> = {}): string {
  const one = JSON.stringify(make(1)).length + 1;
  const count = Math.ceil(TARGET_BYTES / one);
  return JSON.stringify({
    Valid: true,
    ...extra,
    data: Array.from({ length: count }, (_, i) => make(i)),
  });
}

interface Case {
  name: string;
  /** The API path that gets the huge answer. */
  path: string;
  body(origin: string): string;
  /** The button on the home tab that opens the list's screen; none: the home tab draws it. */
  opener?: string;
  /**
   * In the page: whether the answer's first entry is drawn (its marker text is in the
   * list's first row), so the list's empty state does not count.
   */
  drawn: string;
  /** The members the floor page writes into each plain row. */
  floorTexts: readonly string[];
  /**
   * A later step of the home's load the list waits for by design (what lies below the bonus
   * section is drawn once the bonus step has answered, so it never moves): the clock starts at
   * whichever answer comes last.
   */
  after?: string;
}

const firstRowHas = (rowSelector: string, marker: string) =>
  `(document.querySelector(${JSON.stringify(rowSelector)})?.textContent ?? '').includes(${JSON.stringify(marker)})`;

const CASES: readonly Case[] = [
  {
    name: 'coupon list',
    path: '/API_Sync_v2/getListCoupon',
    opener: 'Penarikan',
    body: () =>
      huge(
        (i) => ({
          pecahan: i === 0 ? '123456' : String(20000 + (i % 10) * 10000),
          add_pay: '2500',
          sku: `GPY-${i}`,
          tipe: i % 3 === 2 ? 'UV' : 'GoPay',
        }),
        { isVerif: 1, txtTitle: '', txtMsg: '' },
      ),
    drawn: firstRowHas('[aria-label="Pilihan penarikan"] button', '123.456'),
    floorTexts: ['pecahan', 'add_pay', 'tipe'],
  },
  {
    name: 'latest claims',
    path: '/API_Sync_v2/history_top',
    body: () =>
      huge((i) => ({
        qr_code: `QR-BESAR-${i}`,
        claim_date: '2026-12-01 10:15:00',
        value: i % 20 === 0 ? '-50000' : '500',
        biaya_tambahan: null,
        status: 'Sukses',
      })),
    drawn: firstRowHas('[aria-label="Riwayat"] [role="cell"]:nth-child(2)', 'QR-BESAR-0'),
    floorTexts: ['claim_date', 'qr_code', 'value'],
  },
  {
    name: 'bonus rewards',
    path: '/API_Sync/reward_top',
    body: () =>
      huge((i) => ({
        outletid: `R-BESAR-${i}`,
        outletname: `Bengkel Maju Jaya ${i}`,
        mekanik_no: '081234567890',
        value: '150000',
        tglbonus: '2026-12-01',
      })),
    drawn: firstRowHas('[aria-label="Bonus Reward"] [role="cell"]:nth-child(2)', 'R-BESAR-0'),
    floorTexts: ['tglbonus', 'outletid', 'outletname'],
  },
  {
    name: 'banners',
    path: '/API_Sync/banner',
    body: (origin) =>
      huge((i) => ({
        Banner_name: `Banner Besar ${i}`,
        Image: `${origin}/img/banner-${(i % 3) + 1}.svg`,
        Url: '',
        Notes: 'Promo bulan ini',
        test: '',
      })),
    drawn: `document.querySelector('[aria-label="Banner"] button')?.getAttribute('aria-label') === 'Banner Besar 0'`,
    floorTexts: ['Banner_name', 'Notes'],
    after: '/API_Sync/reward_top',
  },
  {
    name: 'home articles',
    path: '/API_Sync/slider_top',
    body: (origin) =>
      huge((i) => ({
        Banner_name: `Artikel Besar ${i}`,
        Image: `${origin}/img/banner-${(i % 3) + 1}.svg`,
        Slide_URL: `${origin}/artikel/program`,
        Notes: 'Tips merawat mesin',
        test: '',
      })),
    drawn: firstRowHas('[aria-label="Artikel"] li', 'Artikel Besar 0'),
    floorTexts: ['Banner_name', 'Notes'],
    after: '/API_Sync/reward_top',
  },
  {
    name: 'FAQ',
    path: '/API_Sync_v2/getFAQRedeem',
    opener: 'Tanya Jawab',
    body: () =>
      huge((i) => ({
        question: `Pertanyaan besar ${i}: bagaimana cara menukar koin?`,
        answer: 'Buka menu Penarikan, pilih jenis penarikan, lalu pilih jumlahnya.',
      })),
    drawn: firstRowHas('.scroll li', 'Pertanyaan besar 0:'),
    floorTexts: ['question', 'answer'],
  },
  {
    name: 'history',
    path: '/API_Sync_v2/history',
    opener: 'Riwayat',
    body: () => {
      const one = JSON.stringify(longHistory(1).data[0]).length + 1;
      return JSON.stringify(longHistory(Math.ceil(TARGET_BYTES / one)));
    },
    drawn: `document.querySelector('[data-history-row]') !== null`,
    floorTexts: ['qr_code', 'value', 'status'],
  },
];

interface Watch {
  /** From the answer's end to the first rows painted; -1 when the answer was not seen. */
  ms: number;
  /** The longest task that started after the request went out. */
  longestTask: number;
}

/**
 * In the page, from its start: long tasks, and a watch for `drawn` that resolves a
 * frame after it first holds, then waits a while for any work that follows.
 */
function installWatch([path, drawn, settleMs, after]: [string, string, number, string]) {
  performance.setResourceTimingBufferSize(100_000);
  const tasks: { start: number; duration: number }[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const isDrawn = new Function(`return (${drawn});`) as () => boolean;
  const answerOf = (p: string) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith(p))
      .pop() as PerformanceResourceTiming | undefined;
  const answer = () => answerOf(path);
  const w = window as unknown as { __huge: Promise<{ ms: number; longestTask: number }> };
  w.__huge = new Promise((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t = performance.now();
          const a = answer();
          setTimeout(() => {
            const from = a?.startTime ?? 0;
            const longest = Math.max(
              0,
              ...tasks.filter((x) => x.start >= from).map((x) => x.duration),
            );
            const waited = after ? (answerOf(after)?.responseEnd ?? 0) : 0;
            resolve({ ms: a ? t - Math.max(a.responseEnd, waited) : -1, longestTask: longest });
          }, settleMs);
        };
        ch.port2.postMessage(0);
      });
    const start = () => {
      const mo = new MutationObserver(() => {
        if (!answer() || !isDrawn()) return;
        mo.disconnect();
        painted();
      });
      mo.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
    };
    if (document.documentElement) start();
    else document.addEventListener('DOMContentLoaded', start);
  });
}

async function awaitWatch(page: Page): Promise<Watch> {
  const result = await Promise.race([
    page.evaluate(() => (window as unknown as { __huge: Promise<Watch> }).__huge),
    new Promise<Watch>((r) =>
      setTimeout(() => r({ ms: GIVE_UP_MS, longestTask: GIVE_UP_MS }), GIVE_UP_MS),
    ),
  ]);
  if (result.ms < 0) throw new Error('the huge answer was not seen');
  return result;
}

async function appRun(
  env: BenchEnv,
  c: Case,
  body: string,
  credential: LoginCredential,
): Promise<Watch> {
  const { context, page } = await phonePage(env, c.path, body, { ...credential });
  await context.addInitScript(installWatch, [c.path, c.drawn, SETTLE_MS, c.after ?? ''] as [
    string,
    string,
    number,
    string,
  ]);
  try {
    await page.goto(env.baseUrl);
    if (c.opener) {
      const opener = page.getByRole('button', { name: c.opener, exact: true });
      await opener.waitFor();
      await page.waitForLoadState('networkidle');
      await opener.tap();
    }
    return await awaitWatch(page);
  } finally {
    await context.close();
  }
}

const floorHtml = (path: string, texts: readonly string[]) => `<!doctype html><html><head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>floor</title><style>body{margin:0;font-family:sans-serif}
#list{position:absolute;top:120px;left:0;right:0;bottom:0;overflow-y:auto}
.row{height:60px;border-top:1px solid #e0e0e0;display:flex;gap:8px;align-items:center;padding:0 16px}
.row span{white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
</style></head><body><button>Buka</button><div id="list"></div><script>
document.querySelector('button').onclick = async () => {
  const r = await fetch('/floor${path}', { method: 'POST', body: '{}' });
  // Kept, as a list that can be scrolled to its end must keep its entries.
  const entries = (window.entries = JSON.parse(await r.text()).data);
  const list = document.getElementById('list');
  for (const e of entries.slice(0, ${FLOOR_ROWS})) {
    const row = document.createElement('div');
    row.className = 'row';
    row.setAttribute('data-floor-row', '');
    for (const k of ${JSON.stringify(texts)}) {
      const s = document.createElement('span');
      s.textContent = String(e[k] ?? '');
      row.appendChild(s);
    }
    list.appendChild(row);
  }
};
</script></body></html>`;

async function floorRun(env: BenchEnv, c: Case, body: string): Promise<Watch> {
  const path = `/floor${c.path}`;
  const { context, page } = await phonePage(env, path, body);
  await context.addInitScript(installWatch, [
    path,
    `document.querySelector('[data-floor-row]') !== null`,
    SETTLE_MS,
    '',
  ] as [string, string, number, string]);
  await page.route(`${env.baseUrl}/floor.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: floorHtml(c.path, c.floorTexts) }),
  );
  try {
    await page.goto(`${env.baseUrl}/floor.html`);
    await page.getByRole('button', { name: 'Buka' }).tap();
    return await awaitWatch(page);
  } finally {
    await context.close();
  }
}

/** Only the cases whose name contains one of these (comma-separated), when set. */
const only = (process.env.HUGE_CASES ?? '').split(',').filter(Boolean);

const bench: Benchmark = {
  name: 'huge',
  async run(env) {
    const controls = new StandInControls(env.baseUrl);
    const figures: Figure[] = [];
    for (const c of CASES.filter((x) => !only.length || only.some((o) => x.name.includes(o)))) {
      const body = c.body(env.baseUrl);
      const app: Watch[] = [];
      const floor: Watch[] = [];
      // Taken in turns, so a busy spell of the machine weighs on both alike.
      for (let i = 0; i < env.runs; i++) {
        app.push(await appRun(env, c, body, await controls.signIn('081234567890')));
        floor.push(await floorRun(env, c, body));
      }
      const mb = (body.length / 1024 / 1024).toFixed(1);
      figures.push(
        figure(
          `${c.name}: answer to first rows`,
          'ms',
          app.map((r) => r.ms),
          {},
          `${mb} MB answer, 1× CPU`,
        ),
        figure(
          `${c.name}: floor`,
          'ms',
          floor.map((r) => r.ms),
          {},
        ),
        figure(
          `${c.name}: first rows / floor`,
          '×',
          app.map((r, i) => r.ms / (floor[i]?.ms ?? NaN)),
          { max: 1.5 },
        ),
        figure(
          `${c.name}: longest task`,
          'ms',
          app.map((r) => r.longestTask),
          { max: 200 },
        ),
      );
    }
    return figures;
  },
};

export default bench;
