// A page of the app signed in as a stand-in mechanic, with the home tab loaded.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { StandInControls } from '../server/controls-client';
import type { BenchEnv } from './lib';

/** 081234567890: verified ID card and a category, so the home tab opens no prompts. */
export const BENCH_NUMBER = '081234567890';

export interface SignedInPage {
  context: BrowserContext;
  page: Page;
  controls: StandInControls;
  close(): Promise<void>;
}

/** Resolves once the home tab's refresh button is idle (the load sequence has settled). */
export async function homeIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const b = [...document.querySelectorAll('button')].find((x) => x.textContent === 'Muat ulang');
    return b !== undefined && b.getAttribute('aria-busy') !== 'true';
  });
}

/**
 * Opens the app with a real session written into its store, and waits until the
 * home tab's first load has reached the balance (the last of its steps).
 */
export async function openSignedIn(
  env: BenchEnv,
  opts: { browser?: Browser; permissions?: string[] } = {},
): Promise<SignedInPage> {
  const controls = new StandInControls(env.baseUrl);
  await controls.reset();
  const credential = await controls.signIn(BENCH_NUMBER);
  const context = await (opts.browser ?? env.browser).newContext({
    serviceWorkers: 'block',
    viewport: { width: 392, height: 820 },
    permissions: opts.permissions,
  });
  const page = await context.newPage();
  await page.goto(env.baseUrl);
  await page.evaluate(
    (values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    credential as unknown as Record<string, string>,
  );
  const since = (await controls.requests()).at(-1)?.seq ?? 0;
  await page.reload();
  await page.getByRole('tab', { name: 'Beranda' }).first().waitFor();
  await homeLoadedSince(page, controls, since);
  return { context, page, controls, close: () => context.close() };
}

/** Waits for a home load begun after request `since`: its last step answered, the tab idle. */
export async function homeLoadedSince(
  page: Page,
  controls: StandInControls,
  since: number,
): Promise<void> {
  for (let i = 0; i < 200; i++) {
    const done = await controls.requests({ path: '/API_Sync_v2/getSaldo', since });
    if (done.some((r) => r.status !== null)) break;
    await page.waitForTimeout(50);
  }
  await homeIdle(page);
  await page.waitForLoadState('networkidle');
}

/**
 * Presses the home tab's "Muat ulang" button (what a pull does) and returns the
 * milliseconds, measured in the page, until the refresh has settled.
 */
export function refreshHome(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const button = [...document.querySelectorAll('button')].find(
          (x) => x.textContent === 'Muat ulang',
        );
        if (!button) {
          reject(new Error('no "Muat ulang" button'));
          return;
        }
        const observer = new MutationObserver(() => {
          if (button.getAttribute('aria-busy') === 'true') return;
          observer.disconnect();
          resolve(performance.now() - t0);
        });
        observer.observe(button, { attributes: true, attributeFilter: ['aria-busy'] });
        const t0 = performance.now();
        button.click();
      }),
  );
}
