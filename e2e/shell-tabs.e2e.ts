import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { type AppSession } from './harness';
import { HOME_SEQUENCE, openAppSignedIn } from './home-session';

// A mechanic with both home prompts pending, so a home load that should not happen shows.
const SITI = '082222222222';
const controls = new StandInControls(inject('baseUrl'));

/** The API requests of the home tab's sequence (the profile request belongs to "Akun"). */
const HOME_PATHS = HOME_SEQUENCE.filter((p) => p.startsWith('/API_'));
const PROFILE = '/API_Sync_v2/getProfile';

/** The API paths the stand-in was asked for since `since`. */
async function pathsSince(since: number): Promise<string[]> {
  return (await controls.requests({ since }))
    .map((r) => r.path)
    .filter((p) => p.startsWith('/API_'));
}

async function lastSeq(): Promise<number> {
  return (await controls.requests()).at(-1)?.seq ?? 0;
}

const homePrompt = (page: Page) => page.getByRole('dialog', { name: 'Pilih kategori pengguna' });

/** A horizontal drag over the tab view, out to `to` and back to where it began. */
async function swipeAndReturn(page: Page, from: number, to: number): Promise<void> {
  const y = 420;
  await page.mouse.move(from, y);
  await page.mouse.down();
  const step = from < to ? 15 : -15;
  for (let x = from; from < to ? x <= to : x >= to; x += step) await page.mouse.move(x, y);
  for (let x = to; from < to ? x >= from : x <= from; x -= step) await page.mouse.move(x, y);
  await page.mouse.up();
}

describe('main tab shell', () => {
  it('loads the home only when "Beranda" is shown, once, and never opens its prompts over "Akun"', async () => {
    const app: AppSession = await openAppSignedIn(await controls.signIn(SITI));
    const { page } = app;
    // The first load's prompts, closed: the ID card prompt on top, then the category one.
    const ktp = page.getByRole('dialog', { name: 'Lengkapi data KTP' });
    await ktp.waitFor();
    await ktp.getByRole('button', { name: 'Tutup' }).click();
    await homePrompt(page).getByRole('button', { name: 'Tutup' }).click();
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    // A drag towards "Akun" that comes back builds nothing and reloads nothing.
    let since = await lastSeq();
    await swipeAndReturn(page, 320, 40);
    await page.waitForTimeout(800);
    expect(await pathsSince(since)).toEqual([]);
    expect(await page.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await page.getByRole('tab', { name: 'Akun' }).click();
    const akun = page.getByRole('tabpanel', { name: 'Akun' });
    await page.getByRole('button', { name: 'Keluar Aplikasi' }).waitFor();
    await expect
      .poll(async () => (await pathsSince(since)).filter((p) => p === PROFILE))
      .toEqual([PROFILE]);
    since = await lastSeq();

    // Taps and a long press on the account tab and its tab button, the sign-out dialog,
    // the category form, and a drag towards "Beranda" that comes back.
    await page.getByRole('tab', { name: 'Akun' }).click();
    await akun.getByText('Nomor HP', { exact: true }).click();
    await akun.getByText('KTP', { exact: true }).click();
    const box = await akun.getByText('Kota', { exact: true }).boundingBox();
    if (!box) throw new Error('no data card');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();

    await page.getByRole('button', { name: 'Keluar Aplikasi' }).click();
    const signOut = page.getByRole('dialog', { name: 'Keluar Aplikasi' });
    await signOut.getByText('Apakah kamu yakin ingin keluar?').click();
    await page.waitForTimeout(1500);
    expect(await homePrompt(page).count()).toBe(0);
    await signOut.getByRole('button', { name: 'No' }).click();
    await signOut.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Pilih Kategori' }).click();
    const form = page.getByRole('dialog', { name: 'Kategori Pengguna' });
    await form.click({ position: { x: 12, y: 12 } });
    await page.waitForTimeout(1500);
    expect(await homePrompt(page).count()).toBe(0);
    await form.getByRole('button', { name: 'Tutup' }).click();
    await form.waitFor({ state: 'detached' });

    await swipeAndReturn(page, 40, 320);
    await page.waitForTimeout(1500);
    expect(await homePrompt(page).count()).toBe(0);
    expect(
      (await pathsSince(since)).filter((p) => HOME_PATHS.includes(p) || p === PROFILE),
    ).toEqual([]);

    // Back on "Beranda": one load, its prompts again, and nothing of "Akun" kept.
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await homePrompt(page).waitFor();
    await page.waitForTimeout(1500);
    const home = await pathsSince(since);
    expect(home.filter((p) => p !== '/API_Sync_v2/getListCategory')).toEqual(HOME_PATHS);
    // Hidden from assistive technology while "Beranda" is shown, so found by its markup.
    const hiddenAkun = page.locator('[role="tabpanel"][aria-label="Akun"]');
    expect(await hiddenAkun.evaluate((el) => el.childElementCount)).toBe(0);
    app.assertNoPageErrors();
  });
});
