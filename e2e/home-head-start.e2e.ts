import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { openApp } from './harness';
import { HOME_SEQUENCE, homeLoaded } from './home-session';

// Both home prompts pending: they are due before the tab is drawn, and must still open.
const SITI = '082222222222';
const controls = new StandInControls(inject('baseUrl'));

/** The home's API requests, in their order: one of each, once. */
const HOME_API_SEQUENCE = HOME_SEQUENCE.filter((p) => p.startsWith('/API_'));

declare global {
  interface Window {
    /** When the app's own tab bar was first in the page (not the page's drawing of it). */
    __appDrawnAt?: number;
    /** When the first request to the server's API started. */
    __firstApiAt?: number;
  }
}

/** In the page from its start, on its own clock: the two moments compared. */
function watchStart(): void {
  if (window !== window.top) return;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (window.__firstApiAt === undefined && new URL(e.name).pathname.startsWith('/API_'))
        window.__firstApiAt = e.startTime;
    }
  }).observe({ type: 'resource', buffered: true });
  const mo = new MutationObserver(() => {
    const drawn = [...document.querySelectorAll('[role="tab"]')].some(
      (t) => t.textContent === 'Beranda' && t.closest('[data-prerendered]') === null,
    );
    if (!drawn) return;
    window.__appDrawnAt = performance.now();
    mo.disconnect();
  });
  mo.observe(document, { childList: true, subtree: true });
}

describe('a signed-in start', () => {
  it("sends the home's first request before the shell is drawn, and loads the home once", async () => {
    const app = await openApp();
    const { page } = app;
    const credential = await controls.signIn(SITI);
    app.secret(credential.token);
    app.secret(credential.token_id);
    await app.context.addInitScript(watchStart);
    await page.evaluate(
      (values: Record<string, string>) => {
        for (const [k, v] of Object.entries(values))
          localStorage.setItem(`CapacitorStorage.${k}`, v);
      },
      { ...credential },
    );
    const since = (await controls.requests()).at(-1)?.seq ?? 0;
    // The shell's code arrives late, as over a slow link: the load need not wait for it.
    await controls.fault({ path: '/assets/ViewMainMenu*', delayMs: 1500 });
    await page.reload();

    // Both prompts, due while the tab was not yet drawn, open once it is: the ID card
    // one on top of the category one, as on any start.
    const ktp = page.getByRole('dialog', { name: 'Lengkapi data KTP' });
    await ktp.waitFor();
    await ktp.getByRole('button', { name: 'Tutup' }).click();
    const kategori = page.getByRole('dialog', { name: 'Pilih kategori pengguna' });
    await kategori.getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await homeLoaded(page, controls, SITI);
    const { drawnAt, apiAt } = await page.evaluate(() => ({
      drawnAt: window.__appDrawnAt,
      apiAt: window.__firstApiAt,
    }));
    expect(apiAt).toBeTypeOf('number');
    expect(drawnAt).toBeTypeOf('number');
    // Not just before: while the shell's code was still on its way.
    expect((drawnAt as number) - (apiAt as number)).toBeGreaterThan(1000);

    await page.waitForTimeout(500);
    const paths = (await controls.requests({ since }))
      .map((r) => r.path)
      .filter((p) => p.startsWith('/API_'));
    expect(paths).toEqual(HOME_API_SEQUENCE);
    app.assertNoPageErrors();
    await app.close();
  });
});
