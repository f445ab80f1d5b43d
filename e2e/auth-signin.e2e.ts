import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import {
  acknowledge,
  backLeavesApp,
  controls,
  dropNext,
  dialog,
  heading,
  openAfterBlank,
  PATHS,
  sentBodies,
  signInWithNumber,
  WITH_PIN,
} from './auth-support';
import { openApp, type AppSession } from './harness';

let app: AppSession | undefined;

describe('sign-in', () => {
  it('follows the guide on a fresh start, and back there closes the program', async () => {
    app = await openAfterBlank();
    const { page } = app;
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    await heading(page, 'Selamat Datang').waitFor();
    await page.getByText('Silahkan masukkan no.hp anda').waitFor();
    await checkA11y(page, 'sign-in');
    expect(await backLeavesApp(page)).toBe(true);
  });

  it('asks for a number, rejects short ones and sends nothing for them', async () => {
    app = await openApp();
    const { page } = app;
    await signInWithNumber(page, '');
    await page.getByText('Harap isi nomor HP kamu').waitFor();
    // The button shows its label again, not the progress indicator.
    await page.getByRole('button', { name: 'Masuk ke akun saya' }).waitFor();

    // Six digits without the zero make seven characters; seven with the zero likewise.
    for (const typed of ['812345', '0812345']) {
      await signInWithNumber(page, typed);
      await acknowledge(page, 'Login Gagal', 'Nomor hp terlalu singkat. Minimal 8 digit.');
    }
    expect(await sentBodies(PATHS.status)).toEqual([]);
  });

  it('sends the number in national form and refuses an unregistered one', async () => {
    app = await openApp();
    const { page } = app;
    const field = page.getByRole('textbox', { name: 'Nomor HP' });
    // Only digits get into the field, typed or pasted.
    await heading(page, 'Selamat Datang').waitFor();
    await field.pressSequentially('8a1-2 3');
    expect(await field.inputValue()).toBe('8123');
    await field.fill('+62 (812) 3456-7890');
    expect(await field.inputValue()).toBe('6281234567890');

    for (const typed of ['8123456', '6281234567890', '0899999999']) {
      await signInWithNumber(page, typed);
      if (typed === '8123456') {
        await dialog(page, 'Login Gagal').waitFor();
        await checkA11y(page, 'sign-in refused dialog');
      }
      await acknowledge(page, 'Login Gagal', 'Silahkan cek kembali no telp anda.');
    }
    const sent = (await sentBodies(PATHS.status)).map((b) => b.NumberMekanik);
    // Seven digits make eight characters and are sent; a leading 62 stays as typed.
    expect(sent).toEqual(['08123456', '06281234567890', '0899999999']);
    expect(await page.getByRole('heading', { name: 'Masukkan PIN' }).count()).toBe(0);
  });

  it('without a connection says so, and sends nothing when the device is offline', async () => {
    app = await openApp();
    const { page, context } = app;
    // The screens ahead are fetched while this one is shown; then the device goes offline.
    await heading(page, 'Selamat Datang').waitFor();
    await context.setOffline(true);
    await signInWithNumber(page, WITH_PIN);
    await acknowledge(page, 'Login Gagal', 'Silahkan cek kembali no telp anda.');
    await context.setOffline(false);
    expect(await sentBodies(PATHS.status)).toEqual([]);

    // The request itself fails: dropped, then past the time-out.
    await dropNext(PATHS.status);
    await signInWithNumber(page, WITH_PIN);
    // The dialog takes the focus, keeps it on Tab, and gives it back to the button.
    const noConnection = dialog(page, 'Tidak Ada Koneksi');
    await noConnection.waitFor();
    await checkA11y(page, 'no-connection dialog');
    const focusInDialog = () =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);
    await expect.poll(focusInDialog).toBe(true);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focusInDialog()).toBe(true);
    await acknowledge(page, 'Tidak Ada Koneksi', 'Silahkan cek kembali koneksi internet anda.');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe('Masuk ke akun saya');
    await controls().clearFaults();
    await controls().fault({ path: PATHS.status, delayMs: 6000 });
    await signInWithNumber(page, WITH_PIN);
    await acknowledge(page, 'Tidak Ada Koneksi', 'Silahkan cek kembali koneksi internet anda.');
    await controls().clearFaults();
    await page.getByRole('button', { name: 'Masuk ke akun saya' }).waitFor();
    expect(await dialog(page, 'Login Gagal').count()).toBe(0);

    // And once the server answers again, the PIN screen opens.
    await signInWithNumber(page, WITH_PIN);
    await heading(page, 'Masukkan PIN').waitFor();
  });
});
