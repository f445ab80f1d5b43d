// Shared pieces of the benchmarks: the mobile profile, Chromium, and the figures.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/ensure-chromium.mjs';

export interface BenchEnv {
  /** The stand-in server, serving the app built against it. */
  baseUrl: string;
  salt: string;
  browser: Browser;
  /** How many times each figure is measured. */
  runs: number;
}

export interface Figure {
  name: string;
  unit: string;
  /** One value per run. */
  values: number[];
  /** Human-readable budget, e.g. "≤ 2000". */
  budget: string;
  /** Whether the median meets the budget. */
  ok: boolean;
  note?: string;
}

export interface Benchmark {
  name: string;
  run(env: BenchEnv): Promise<Figure[]>;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  if (!s.length) return NaN;
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export async function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('Chromium not found (install the Debian package "chromium")');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** Lighthouse's mobile profile: CPU 4× slower, 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export async function applyMobileProfile(
  page: Page,
  opts: { cpu?: number; network?: boolean } = {},
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? 4 });
  if (opts.network !== false) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  return cdp;
}

/** A figure from its values, judged by its median. */
export function figure(
  name: string,
  unit: string,
  values: number[],
  budget: { max?: number; text?: string },
  note?: string,
): Figure {
  const m = median(values);
  const ok = budget.max === undefined ? true : m <= budget.max;
  return {
    name,
    unit,
    values,
    budget: budget.text ?? (budget.max === undefined ? '—' : `≤ ${budget.max}`),
    ok,
    note,
  };
}
