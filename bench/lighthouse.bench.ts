// Lighthouse's mobile preset (simulated throttling) on two starts: the guide, as a new
// device opens it, and a signed-in mechanic's start to the home tab, the session stored
// before the page loads and nothing of the app cached. The performance score of each,
// its metrics, and the audits that cost it points. Chromium is Debian's, found on PATH
// (CHROMIUM_PATH, or CHROME_PATH as Lighthouse's own tools name it); none is downloaded.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { StandInControls } from '../server/controls-client';
import { median, figure, type Benchmark, type Figure } from './lib';
import { BENCH_NUMBER } from './session';

const GOAL = 95;
/** A run of Lighthouse takes about half a minute: three are enough for a median. */
const MAX_RUNS = 3;

interface Started {
  port: number;
  close(): Promise<void>;
}

/** Chromium with a fresh profile and a DevTools port, as Lighthouse wants to find it. */
async function startChromium(): Promise<Started> {
  const path = process.env.CHROME_PATH ?? findChromium();
  if (!path) throw new Error('Chromium not found (install the Debian package "chromium")');
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'));
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-gpu',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  // A group of its own, so its helper processes end with it.
  const child: ChildProcess = spawn(path, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
  });
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium gave no DevTools port')), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended at start (${code})`)));
  });
  return {
    port,
    close: async () => {
      if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
        const ended = new Promise((r) => child.once('exit', r));
        process.kill(-child.pid, 'SIGTERM');
        await ended;
      }
      // Its helper processes may still be writing to the profile for a moment.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
      } catch (e) {
        console.warn(`lighthouse: the profile ${profile} was left behind (${String(e)})`);
      }
    },
  };
}

interface Outcome {
  score: number;
  metrics: Record<string, number>;
  /** Points of the score each weighted audit cost (its weight × what it missed). */
  lost: Record<string, number>;
  /** Other audits under 0.9: what Lighthouse says could be done. */
  flagged: string[];
}

const METRICS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'SI'],
  ['cumulative-layout-shift', 'CLS'],
] as const;

async function audit(url: string, port: number, keepStorage: boolean): Promise<Outcome> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    output: 'json',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  const lhr = result?.lhr;
  const score = lhr?.categories.performance?.score;
  if (!lhr || typeof score !== 'number') {
    const why = lhr?.runtimeError?.message ?? 'no performance score';
    throw new Error(`Lighthouse on ${url}: ${why}`);
  }
  const metrics: Record<string, number> = {};
  for (const [id] of METRICS) {
    const v = lhr.audits[id]?.numericValue;
    if (typeof v === 'number') metrics[id] = v;
  }
  const lost: Record<string, number> = {};
  const weighted = new Set<string>();
  for (const ref of lhr.categories.performance?.auditRefs ?? []) {
    const a = lhr.audits[ref.id];
    if (!a || ref.weight <= 0) continue;
    weighted.add(ref.id);
    if (typeof a.score === 'number' && a.score < 1) lost[ref.id] = ref.weight * (1 - a.score);
  }
  const flagged = Object.values(lhr.audits)
    .filter(
      (a) =>
        !weighted.has(a.id) &&
        typeof a.score === 'number' &&
        a.score < 0.9 &&
        a.scoreDisplayMode !== 'informative',
    )
    .map((a) => a.id);
  return { score: Math.round(score * 100), metrics, lost, flagged };
}

/** Stores a fresh session in the origin's web storage from a page that is not the app. */
async function storeSession(port: number, baseUrl: string): Promise<void> {
  const controls = new StandInControls(baseUrl);
  const credential = await controls.signIn(BENCH_NUMBER);
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error('no browser context to store the session in');
    const page = await context.newPage();
    // The stand-in's demo page shares the app's origin and does not load the app.
    await page.goto(`${baseUrl}/demo`);
    await page.evaluate(
      (values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${k}`, v);
      },
      credential as unknown as Record<string, string>,
    );
    await page.close();
  } finally {
    await browser.close();
  }
}

function figures(what: string, outcomes: Outcome[]): Figure[] {
  const scores = outcomes.map((o) => o.score);
  const ids = [...new Set(outcomes.flatMap((o) => Object.keys(o.lost)))];
  const lost = ids
    .map((id) => [id, median(outcomes.map((o) => o.lost[id] ?? 0))] as const)
    .filter(([, points]) => points >= 0.5)
    .sort((a, b) => b[1] - a[1])
    .map(([id, points]) => `${id} ${Math.round(points * 10) / 10}`);
  const flagged = [...new Set(outcomes.flatMap((o) => o.flagged))];
  const note = [
    `points lost (median): ${lost.length ? lost.join(', ') : 'none'}`,
    flagged.length ? `also flagged: ${flagged.join(', ')}` : '',
  ]
    .filter(Boolean)
    .join('; ');
  return [
    {
      ...figure(`${what}: performance score`, 'points', scores, {}, note),
      budget: `≥ ${GOAL}`,
      ok: median(scores) >= GOAL,
    },
    ...METRICS.map(([id, short]) =>
      figure(
        `${what}: ${short}`,
        id === 'cumulative-layout-shift' ? 'CLS' : 'ms',
        outcomes.map((o) => o.metrics[id] ?? NaN),
        {},
      ),
    ),
  ];
}

const bench: Benchmark = {
  name: 'lighthouse',
  async run(env) {
    const runs = Math.min(env.runs, MAX_RUNS);
    const guide: Outcome[] = [];
    const signedIn: Outcome[] = [];
    for (let i = 0; i < runs; i++) {
      // A fresh profile each time: nothing cached, no service worker.
      let chrome = await startChromium();
      try {
        guide.push(await audit(env.baseUrl, chrome.port, false));
      } finally {
        await chrome.close();
      }
      chrome = await startChromium();
      try {
        await storeSession(chrome.port, env.baseUrl);
        signedIn.push(await audit(env.baseUrl, chrome.port, true));
      } finally {
        await chrome.close();
      }
    }
    return [...figures('guide', guide), ...figures('signed-in start', signedIn)];
  },
};

export default bench;
