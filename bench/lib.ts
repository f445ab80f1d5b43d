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
export function mobileProfileCommands(
  opts: { cpu?: number; network?: boolean } = {},
): [method: string, params: Record<string, unknown>][] {
  const cpu: [string, Record<string, unknown>] = [
    'Emulation.setCPUThrottlingRate',
    { rate: opts.cpu ?? 4 },
  ];
  if (opts.network === false) return [cpu];
  return [
    cpu,
    ['Network.enable', {}],
    [
      'Network.emulateNetworkConditions',
      {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      },
    ],
  ];
}

/** The mobile profile on a page the test tool drives. */
export async function applyMobileProfile(
  page: Page,
  opts: { cpu?: number; network?: boolean } = {},
): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  for (const [method, params] of mobileProfileCommands(opts)) {
    // The protocol's typed overloads do not take a method name known only at run time.
    await (cdp.send as (m: string, p: object) => Promise<unknown>)(method, params);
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
