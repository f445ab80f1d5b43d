// Taps repeated within one frame (two clicks in one task, as a bouncing finger or an
// impatient double tap gives) never send an effect twice: counted at the stand-in.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  controls,
  heading,
  inShell,
  openAtTypedPin,
  openRoute,
  openSignedInShell,
  PATHS,
  WITH_PIN,
} from './auth-support';
import { openApp, type AppSession } from './harness';
import { openScanner, openSignedIn as openWithCamera } from './scan-support';

let app: AppSession | undefined;

/** Clicks the control `times` times within one task, before any answer can come back. */
async function burst(target: Locator, times = 4): Promise<void> {
  // The loop runs inside the page as one script, so no answer or timer can get in between the
  // clicks; separate Playwright clicks would each be a round trip.
  await target.evaluate((el, n) => {
    for (let i = 0; i < n; i++) (el as HTMLElement).click();
  }, times);
}

/**
 * No `since` is passed, so the count covers every logged POST to the path, not just those of the
 * burst.
 */
const posts = async (path: string) => (await controls().requests({ path, method: 'POST' })).length;

async function signedInShell(): Promise<Page> {
  // The parentheses make this an assignment to the shared `app`; without them the brace would open
  // a block.
  ({ app } = await openSignedInShell());
  return app.page;
}

describe('no double effects', () => {
  it('sends one number check and opens one PIN screen for a burst on "Masuk ke akun saya"', async () => {
    app = await openApp();
    const { page } = app;
    app.secret(WITH_PIN);
    await heading(page, 'Selamat Datang').waitFor();
    await page.getByRole('textbox', { name: 'Nomor HP' }).fill(WITH_PIN);
    // Armed before the burst, so the first request is still unanswered while the other clicks
    // land.
    await controls().fault({ path: PATHS.status, delayMs: 600 });
    await burst(page.getByRole('button', { name: 'Masuk ke akun saya' }));
    await heading(page, 'Masukkan PIN').waitFor();
    // A repeat sent in the burst and held for 600 ms would have been answered by now, so its
    // second screen would show in the count below.
    await page.waitForTimeout(800);
    expect(await posts(PATHS.status)).toBe(1);
    // Hidden headings count too, because a second PIN screen would cover the first and hide it
    // from an ordinary role query.
    expect(
      await page.getByRole('heading', { name: 'Masukkan PIN', includeHidden: true }).count(),
    ).toBe(1);
  });

  it('signs in once for a burst on "Proses": no second session supersedes the first', async () => {
    app = await openAtTypedPin();
    const { page } = app;
    await controls().fault({ path: PATHS.checkPin, delayMs: 600 });
    await burst(page.getByRole('button', { name: 'Proses' }));
    await inShell(page);
    await page.waitForTimeout(800);
    expect(await posts(PATHS.checkPin)).toBe(1);
    const state = await controls().mechanic(WITH_PIN);
    // The post count shows what was sent; this shows the effect on the server, where another
    // sign-in would replace the first session. A missing counter is read as 0.
    expect(state?.supersededSessions ?? 0).toBe(0);
  });

  it('sends one withdrawal for a burst on "Ya", even while the answer is slow', async () => {
    const page = await signedInShell();
    const before = (await controls().mechanic(WITH_PIN))?.balance ?? 0;
    await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
    await page.getByRole('button', { name: /20\.000 Koin Mavoka Biaya admin 1000$/ }).click();
    const ya = page
      .getByRole('dialog', { name: 'Konfirmasi Penarikan' })
      .getByRole('button', { name: 'Ya' });
    // Waiting for the button to show is enough, even if the sheet is still moving: `burst` clicks
    // the element itself, not a point on the screen.
    await ya.waitFor();
    await controls().fault({ path: '/API_Sync_v2/redeem', delayMs: 800 });
    await burst(ya, 6);
    await page.getByRole('heading', { name: 'Penarikan Sukses', level: 1 }).waitFor();
    await page.waitForTimeout(500);
    expect(await posts('/API_Sync_v2/redeem')).toBe(1);
    // The card names a fee of 1000, yet the expected drop is exactly 20000: from 100000 one
    // withdrawal leaves 80000, and a second would leave 60000.
    expect((await controls().mechanic(WITH_PIN))?.balance).toBe(before - 20000);
  });

  it('changes the PIN once for a burst on "Ganti PIN"', async () => {
    const page = await signedInShell();
    // The route needs the session's own token pair, so it is read back from the app's store;
    // `token_id` there becomes the `tokenId` parameter.
    const stored = await page.evaluate(() => ({
      token: localStorage.getItem('CapacitorStorage.token') ?? '',
      tokenId: localStorage.getItem('CapacitorStorage.token_id') ?? '',
    }));
    await openRoute(page, { name: 'changePin', params: { number: WITH_PIN, ...stored } });
    // Without `exact` the name would also match "Konfirmasi PIN baru kamu", which contains it, and
    // the fill would fail on two fields.
    await page.getByRole('textbox', { name: 'PIN baru kamu', exact: true }).fill('4321');
    await page.getByRole('textbox', { name: 'Konfirmasi PIN baru kamu' }).fill('4321');
    await controls().fault({ path: PATHS.changePin, delayMs: 600 });
    await burst(page.getByRole('button', { name: 'Ganti PIN', exact: true }));
    await page
      .getByRole('dialog')
      .filter({ has: page.getByRole('heading', { name: 'Berhasil' }) })
      .waitFor();
    await page.waitForTimeout(500);
    expect(await posts(PATHS.changePin)).toBe(1);
  });

  it('claims a typed code once for a burst on "Proses", the answer slow', async () => {
    const code = await controls().unclaimedCode({ bonus: false });
    // With no code for the camera to see, the typed one is the only source of claims to count.
    app = await openWithCamera(null);
    const { page } = app;
    await openScanner(page);
    await page.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
    await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill(code.code);
    await controls().fault({ path: '/API_Sync_v2/scan_v2', delayMs: 600 });
    await burst(page.getByRole('button', { name: 'Proses' }), 6);
    await page.getByText('Klaim Kupon Berhasil').waitFor();
    await page.waitForTimeout(500);
    expect(await posts('/API_Sync_v2/scan_v2')).toBe(1);
    // The code was unclaimed at the start, so this ties the single request to a claim that really
    // took effect.
    expect((await controls().code(code.code))?.claimed).toBe(true);
  });
});
