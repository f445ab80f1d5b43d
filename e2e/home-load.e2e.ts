import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { openApp, type AppSession } from './harness';
import { idNumber } from './home-session';
import { HOME_MEMORY_KEY } from '../src/session/homeMemory';

const BUDI = '081234567890';
const controls = new StandInControls(inject('baseUrl'));

declare global {
  interface Window {
    __shift?: number;
    __artikelTops?: number[];
    /** Each text the balance card and the latest-claims box have shown, in order. */
    __cardTexts?: string[];
    __claimTexts?: string[];
  }
}

/**
 * From the page's first frame: the layout-shift total, every place the "Artikel"
 * heading of the home has been drawn at, and what the balance card and the claims
 * box said (sampled each frame).
 */
function watchMoves(): void {
  window.__shift = 0;
  window.__artikelTops = [];
  window.__cardTexts = [];
  window.__claimTexts = [];
  const note = (list: string[] | undefined, text: string | null | undefined) => {
    if (list && typeof text === 'string' && list.at(-1) !== text) list.push(text);
  };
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
    // The card's first line (label, balance and its note), from the drawn shell on.
    note(window.__cardTexts, card?.firstElementChild?.textContent);
    note(
      window.__claimTexts,
      document.querySelector(
        '[role="table"][aria-label="Riwayat"] > [role="rowgroup"] + [role="rowgroup"]',
      )?.textContent,
    );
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

async function lastSeq(): Promise<number> {
  return (await controls.requests()).at(-1)?.seq ?? 0;
}

/** Waits until the balance request made after `since` has been answered. */
async function saldoAnswered(since: number): Promise<void> {
  await expect
    .poll(
      async () =>
        (await controls.requests({ path: '/API_Sync_v2/getSaldo', since })).some(
          (r) => r.status !== null,
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
}

/**
 * Signed in on a device that has loaded the home once (or, `fresh`, has forgotten
 * it), then started again with `faults` armed and watched from its first frame.
 */
async function openWatched(
  faults: () => Promise<void>,
  { fresh = false } = {},
): Promise<{ app: AppSession; page: Page; since: number }> {
  let since = await lastSeq();
  const app = await openApp({ storage: { ...(await controls.signIn(BUDI)) } });
  await saldoAnswered(since);
  await app.page.waitForLoadState('networkidle');
  await app.context.addInitScript(watchMoves);
  if (fresh) {
    await app.page.evaluate(
      (k) => localStorage.removeItem(`CapacitorStorage.${k}`),
      HOME_MEMORY_KEY,
    );
  }
  since = await lastSeq();
  await faults();
  await app.page.reload();
  return { app, page: app.page, since };
}

async function openSlowly(): Promise<{ app: AppSession; page: Page }> {
  return openWatched(() => slowHome(200));
}

const seen = (page: Page) =>
  page.evaluate(() => ({ card: window.__cardTexts ?? [], claims: window.__claimTexts ?? [] }));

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

  it('shows no 0 before the balance arrives: a placeholder the first time, then the last balance received', async () => {
    const state = await controls.mechanic(BUDI);
    if (!state) throw new Error('no demo mechanic');
    const balance = idNumber(state.balance);
    // A slow start: the claims and the balance take 1.5 s each.
    const slow = async () => {
      await controls.fault({ path: '/API_Sync_v2/history_top', delayMs: 1500 });
      await controls.fault({ path: '/API_Sync_v2/getSaldo', delayMs: 1500 });
    };
    // First on this device: a placeholder, and the claims said to be loading.
    const { app, page, since } = await openWatched(slow, { fresh: true });
    await saldoAnswered(since);
    const card = page.getByRole('region', { name: 'Koin Mavoka' });
    await card.getByText(balance, { exact: true }).waitFor();
    // The watcher samples once a frame: it has seen the balance once the next frame has come.
    await expect.poll(async () => (await seen(page)).card.at(-1)).toBe(`Koin Mavoka${balance}`);
    let texts = await seen(page);
    expect(texts.card).toEqual([`Koin Mavoka–memuat…`, `Koin Mavoka${balance}`]);
    expect(texts.claims[0]).toBe('Memuat data riwayat…');
    expect(texts.claims.join('|')).not.toContain('Tidak ada data riwayat.');
    const rows = texts.claims.at(-1) ?? '';
    expect(rows).toContain(state.ledger[0]?.label ?? '-');

    // The next slow start shows the last balance and claims at once, marked as loading.
    const again = await lastSeq();
    await slow();
    await page.reload();
    await card.getByText('memuat…').waitFor();
    expect(await card.getByText(balance, { exact: true }).count()).toBe(1);
    // The claims kept from before are there while this load's are on their way.
    const claimsBody = page.getByRole('table', { name: 'Riwayat' }).getByRole('rowgroup').nth(1);
    await expect.poll(() => claimsBody.textContent()).toBe(rows);
    expect(await card.getByText('memuat…').count()).toBe(1);
    await saldoAnswered(again);
    await expect.poll(() => card.getByText('memuat…').count()).toBe(0);
    await expect.poll(async () => (await seen(page)).card.at(-1)).toBe(`Koin Mavoka${balance}`);
    texts = await seen(page);
    // From the drawn shell's placeholder to the last balance; never a 0.
    expect(texts.card).toEqual([
      `Koin Mavoka–memuat…`,
      `Koin Mavoka${balance}memuat…`,
      `Koin Mavoka${balance}`,
    ]);
    // At most a frame of "loading" before the kept rows; never "none".
    expect(texts.claims.filter((t) => t !== 'Memuat data riwayat…')).toEqual([rows]);
    app.assertNoPageErrors();
  });

  it('keeps the last balance, with the time it was received, and the last claims when offline', async () => {
    const state = await controls.mechanic(BUDI);
    if (!state) throw new Error('no demo mechanic');
    const balance = idNumber(state.balance);
    const received = new Date();
    // Started while the server cannot be reached.
    const { app, page } = await openWatched(() =>
      controls.fault({ path: '/API_Sync*', drop: true, count: 50 }).then(() => undefined),
    );
    const card = page.getByRole('region', { name: 'Koin Mavoka' });
    await page.getByRole('button', { name: 'Coba Lagi' }).waitFor();
    const when = card.getByText(/^per \d\d\/\d\d\/\d\d, \d\d:\d\d$/);
    await when.waitFor();
    expect(await card.getByText(balance, { exact: true }).count()).toBe(1);
    // The day in the browser's time zone, not this machine's: they differ for hours a day.
    const day = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Jakarta',
      day: '2-digit',
      month: '2-digit',
      year: '2-digit',
    });
    expect((await when.textContent())?.slice(4, 12)).toBe(day.format(received));
    const texts = await seen(page);
    expect(texts.card.some((t) => /^Koin Mavoka0/.test(t))).toBe(false);
    // The claims kept from the load before, never "none".
    const claims = texts.claims.filter((t) => t !== 'Memuat data riwayat…');
    expect(claims).toHaveLength(1);
    expect(claims[0]).toContain(state.ledger[0]?.label ?? '-');

    // Back online, "Coba Lagi" brings the current balance, without the time.
    await controls.clearFaults();
    await page.getByRole('button', { name: 'Coba Lagi' }).click();
    await expect.poll(() => when.count()).toBe(0);
    expect(await card.getByText(balance, { exact: true }).count()).toBe(1);
    app.assertNoPageErrors();
  });
});
