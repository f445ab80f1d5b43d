// Shared pieces of the benchmarks: the mobile profile and the figures.
import type { Browser, CDPSession, Page } from 'playwright-core';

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
