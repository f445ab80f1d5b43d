import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { openApp, type AppSession } from './harness';

const BUDI = '081234567890';
const controls = new StandInControls(inject('baseUrl'));

declare global {
  interface Window {
    __shift?: number;
    __artikelTops?: number[];
  }
}

/**
 * From the page's first frame: the layout-shift total, and every place the "Artikel"
 * heading of the home has been drawn at (sampled each frame).
 */
function watchMoves(): void {
  window.__shift = 0;
  window.__artikelTops = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as (PerformanceEntry & { value: number })[]) {
      window.__shift = (window.__shift ?? 0) + e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const sample = () => {
    const h = [...document.querySelectorAll('h2')].find((x) => x.textContent === 'Artikel');
    const tops = window.__artikelTops ?? [];
    // Only while the home screen is drawn (not beneath another screen).
    const card = document.querySelector('section[aria-label="Koin Mavoka"]');
    if (h && card && h.getClientRects().length > 0) {
      // Measured from the balance card, which scrolls with it: a scroll is not a move.
      const top = Math.round(h.getBoundingClientRect().top - card.getBoundingClientRect().top);
      if (tops.at(-1) !== top) tops.push(top);
    }
    requestAnimationFrame(sample);
  };
  requestAnimationFrame(sample);
}

/** Every request of the home load held back by `ms`, so each step lands in its own frames. */
async function slowHome(ms: number): Promise<void> {
  await controls.fault({ path: '/API_Sync*', delayMs: ms, count: 8 });
  await controls.fault({ path: '/', delayMs: ms, count: 1 });
}

async function openSlowly(): Promise<{ app: AppSession; page: Page }> {
  const app = await openApp({ storage: { ...(await controls.signIn(BUDI)) } });
  await app.page.getByRole('tab', { name: 'Beranda' }).waitFor();
  await app.context.addInitScript(watchMoves);
  await app.page.waitForLoadState('networkidle');
  await controls.clearFaults();
  await slowHome(200);
  await app.page.reload();
  return { app, page: app.page };
}

describe('home load', () => {
  it('moves nothing while it loads, so a tap during the load lands where it was aimed', async () => {
    const { app, page } = await openSlowly();
    // Tapped as soon as it shows, while the last steps are still on their way.
    await page.getByRole('button', { name: 'Artikel Lainnya ...' }).click();
    await page.getByRole('heading', { name: 'Artikel', level: 1 }).waitFor();
    await page.goBack();
    await expect
      .poll(async () => (await controls.requests({ path: '/API_Sync_v2/getSaldo' })).length)
      .toBeGreaterThanOrEqual(2);
    await page.waitForTimeout(500);
    const { shift, tops } = await page.evaluate(() => ({
      shift: window.__shift ?? NaN,
      tops: window.__artikelTops ?? [],
    }));
    expect(tops).toHaveLength(1);
    expect(shift).toBeLessThanOrEqual(0.01);
    app.assertNoPageErrors();
  });
});
