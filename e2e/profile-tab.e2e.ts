import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import { openApp, type AppSession } from './harness';
import {
  controls,
  quietHomePrompts,
  sessionOf,
  storedHomeMemory,
  storedSession,
} from './ktp-support';

let app: AppSession | undefined;
// The app passes through the home tab on the way in and after a category is saved. A prompt open
// there would get in the way of the tab clicks and of the check that no dialog is left.
beforeEach(() => quietHomePrompts());

/**
 * The session is put into storage before the app starts, so it opens signed in. The returned page
 * has the tab clicked but not necessarily its profile loaded, and `app` now refers to this
 * session.
 */
async function openAccountTab(number: string): Promise<Page> {
  app = await openApp({ storage: await sessionOf(number) });
  const { page } = app;
  await page.getByRole('tab', { name: 'Akun' }).click();
  return page;
}

/** The value under a row's label in the data card. */
function rowValue(page: Page, label: string) {
  // The value is found as the element right after its label, so the markup must keep the two as
  // neighbours. The locator is resolved anew at each read, which lets callers poll it while the
  // row changes.
  return page
    .getByRole('region', { name: 'Data akun' })
    .getByText(label, { exact: true })
    .locator('xpath=following-sibling::*[1]');
}

const PROFILE = '/API_Sync_v2/getProfile';

/** A pull from the top of the tab, with the mouse. */
async function pullDown(page: Page): Promise<void> {
  // The finger's path is played as many 20 px moves, 260 px in all, so that a gesture handler sees
  // a continuous drag and not a single jump.
  await page.mouse.move(200, 260);
  await page.mouse.down();
  for (let y = 260; y <= 520; y += 20) await page.mouse.move(200, y);
  await page.mouse.up();
}

describe('account tab', () => {
  it('shows "-" and "Pilih Kategori" for a mechanic without card number and category', async () => {
    const page = await openAccountTab('082222222222');
    // Once the phone number shows, the profile has been applied and the other rows can be read
    // without polling.
    await expect.poll(() => rowValue(page, 'Nomor HP').textContent()).toBe('082222222222');
    expect(await rowValue(page, 'Nomor KTP').textContent()).toBe('-');
    expect(await rowValue(page, 'Nama Toko').textContent()).not.toBe('');
    await page.getByRole('button', { name: 'Pilih Kategori' }).waitFor();
    await page.getByRole('img', { name: 'Contoh KTP' }).waitFor();
    // The version number is written out here and must follow the app's own.
    await page.getByText('Versi : 2.0.7').waitFor();
    await checkA11y(page, 'Akun');
  });

  it('shows the card number, the category and the stored card picture when they are set', async () => {
    // The expected card number is read from the server's record, so the test does not depend on a
    // fixed value.
    const state = await controls().mechanic('081234567890');
    const page = await openAccountTab('081234567890');
    await expect.poll(() => rowValue(page, 'Kategori Pengguna').textContent()).toBe('Mekanik');
    expect(await rowValue(page, 'Nomor KTP').textContent()).toBe(state?.ktpNo);
    expect(await page.getByRole('button', { name: 'Pilih Kategori' }).count()).toBe(0);
    if (state?.ktpUrl) {
      // An image element is present even when its file fails to load; a natural width above 0
      // shows that the browser really decoded it.
      const picture = page.getByRole('img', { name: 'Foto KTP' });
      await expect
        .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
        .toBeGreaterThan(0);
    }
    await page.getByRole('button', { name: 'Ganti PIN' }).click();
    await page.getByRole('heading', { name: 'Ganti PIN' }).waitFor();
  });

  it('keeps the first values when the profile cannot be loaded, and shows a broken picture as such', async () => {
    // This failure must be used up by the first load, because the second half of the test needs a
    // profile that arrives.
    await controls().fault({ path: '/API_Sync_v2/getProfile', status: 500, body: '' });
    let page = await openAccountTab('081234567890');
    // A failed load leaves nothing new on the screen to wait for, so the server's log tells when
    // the request was made.
    await expect
      .poll(async () => (await controls().requests({ path: '/API_Sync_v2/getProfile' })).length)
      .toBe(1);
    expect(await rowValue(page, 'Nomor HP').textContent()).toBe('');
    expect(await rowValue(page, 'Nomor KTP').textContent()).toBe('-');
    expect(await rowValue(page, 'Kategori Pengguna').textContent()).toBe('-');
    // The button belongs to a loaded profile without a category. Here the category is merely
    // unknown, so "-" stands without an offer to choose.
    expect(await page.getByRole('button', { name: 'Pilih Kategori' }).count()).toBe(0);
    // The next `openAccountTab` overwrites `app`, so the first session is checked and closed while
    // it can still be reached.
    app?.assertNoPageErrors();
    await app?.close();

    // The profile itself loads this time; only its picture cannot be shown, and the button to add
    // a new one must remain.
    await controls().setMechanic('083333333333', { ktpUrl: '/ktp/missing.png' });
    page = await openAccountTab('083333333333');
    await page.getByRole('img', { name: 'Foto KTP tidak dapat dimuat' }).waitFor();
    await page.getByRole('button', { name: 'Tambah foto KTP' }).waitFor();
  });

  it('reloads on a pull from the top, and a pull whose load fails changes nothing', async () => {
    const page = await openAccountTab('081234567890');
    // The first load has to be finished, so that the later change to "Bogor" can only come from
    // the pull.
    await expect.poll(() => rowValue(page, 'Kota').textContent()).not.toBe('');
    await controls().setMechanic('081234567890', { kota: 'Bogor' });
    await pullDown(page);
    await expect.poll(() => rowValue(page, 'Kota').textContent()).toBe('Bogor');

    // The server now holds a value the page has not seen: had the second load gone through after
    // all, "Depok" would show.
    await controls().setMechanic('081234567890', { kota: 'Depok' });
    // The delay keeps the load running long enough for the indicator to be observed before it
    // goes.
    await controls().fault({ path: PROFILE, delayMs: 1500, status: 500, body: '' });
    await pullDown(page);
    // The indicator stays while the load runs, then ends; the values stay.
    const refreshing = page.getByText('Memuat ulang data');
    await refreshing.waitFor({ state: 'attached' });
    await refreshing.waitFor({ state: 'detached' });
    expect(await rowValue(page, 'Kota').textContent()).toBe('Bogor');
    const answered = (await controls().requests({ path: PROFILE })).map((r) => r.status);
    // The opening load, the good pull and the failed pull, in that order: each pull sent exactly
    // one request.
    expect(answered).toEqual([200, 200, 500]);
  });

  it('saves a chosen category with its id as a number and goes to the home tab', async () => {
    const page = await openAccountTab('082222222222');
    const choose = page.getByRole('button', { name: 'Pilih Kategori' });
    await choose.click();
    const dialog = page.getByRole('dialog', { name: 'Kategori Pengguna' });
    const select = dialog.getByRole('combobox', { name: 'Kategori Pengguna' });
    // "Mekanik" is in the list, so it is shown selected as soon as the list arrives.
    await expect
      .poll(() => select.evaluate((el) => (el as HTMLSelectElement).selectedOptions[0]?.text))
      .toBe('Mekanik');
    await checkA11y(page, 'Kategori Pengguna');
    // The close control closes it without sending anything.
    await dialog.getByRole('button', { name: 'Tutup' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await controls().requests({ path: '/API_Sync_v2/updateCategory' })).toHaveLength(0);

    await choose.click();
    // Opening the dialog again may show it before its list is there, so the choice waits for the
    // options.
    await expect.poll(() => select.locator('option').count()).toBeGreaterThan(2);
    await select.selectOption({ label: 'Kepala Mekanik' });
    await dialog.getByRole('button', { name: 'Simpan' }).click();
    const done = page.getByRole('dialog', { name: 'Berhasil' });
    await done.getByText('Kategori Pengguna Berhasil Diubah').waitFor();
    await done.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected'))
      .toBe('true');
    expect(await page.getByRole('dialog').count()).toBe(0);

    const [sent] = await controls().requests({ path: '/API_Sync_v2/updateCategory' });
    // `toBe` compares strictly, so an id sent as the string "3" would fail.
    expect((sent?.body as { CategoryID: unknown }).CategoryID).toBe(3);
    expect((await controls().mechanic('082222222222'))?.kategori).toBe('Kepala Mekanik');
    // Going back to the tab shows that the new category also reaches the screen, not just the
    // server.
    await page.getByRole('tab', { name: 'Akun' }).click();
    await expect
      .poll(() => rowValue(page, 'Kategori Pengguna').textContent())
      .toBe('Kepala Mekanik');
  });

  it('signs out after "Yes" only, and the next start shows the guide', async () => {
    const page = await openAccountTab('081234567890');
    const signOut = page.getByRole('button', { name: 'Keluar Aplikasi' });
    await signOut.click();
    const dialog = page.getByRole('dialog', { name: 'Keluar Aplikasi' });
    await dialog.getByText('Apakah kamu yakin ingin keluar?').waitFor();
    await checkA11y(page, 'Keluar Aplikasi');
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    // After "No" the session must be untouched; a token that is still filled stands for it.
    expect((await storedSession(page)).token).not.toBe('');

    // What the home tab received goes with the session.
    expect(await storedHomeMemory(page)).not.toBeNull();
    await signOut.click();
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Storage is cleared asynchronously and may lag behind the closing dialog, hence the polling
    // here and below.
    await expect.poll(() => storedHomeMemory(page)).toBeNull();
    await expect
      .poll(async () => Object.values(await storedSession(page)).filter((v) => v !== ''))
      .toEqual([]);
    // Signing out empties the values but keeps their keys: all twelve remain, each with an empty
    // string. `storedSession` leaves the home tab's entry out of this count.
    expect(Object.keys(await storedSession(page))).toHaveLength(12);
    await page.reload();
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    // Without the tab bar, the reloaded app has not gone back into the signed-in shell.
    expect(await page.getByRole('tab', { name: 'Beranda' }).count()).toBe(0);
  });
});
