import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import {
  acknowledge,
  backLeavesApp,
  controls,
  dropNext,
  enterCode,
  heading,
  inShell,
  openAfterBlank,
  PATHS,
  sentBodies,
  signInWithNumber,
  stored,
  WITH_PIN,
} from './auth-support';
import { openApp, type AppSession } from './harness';

let app: AppSession | undefined;

/** From the sign-in screen to the OTP screen; returns the code the stand-in sent. */
async function toOtpScreen(page: Page): Promise<string> {
  // The OTP screen is reached by way of the PIN screen, so the number must belong to a mechanic
  // who has a PIN; the creation screen has no OTP button.
  await signInWithNumber(page, WITH_PIN);
  await heading(page, 'Masukkan PIN').waitFor();
  await page.getByRole('button', { name: 'Masuk Dengan OTP' }).click();
  await heading(page, 'Kode OTP').waitFor();
  await expect.poll(async () => (await controls().lastOtp(WITH_PIN))?.code).toMatch(/^\d{4}$/);
  const otp = await controls().lastOtp(WITH_PIN);
  return otp?.code ?? '';
}

/**
 * Gives a code that is certain to be wrong yet has four digits: 0412 becomes 0413, and 9999 wraps
 * round to 0000 instead of growing to five.
 */
function otherCode(code: string): string {
  return String((Number(code) + 1) % 10_000).padStart(4, '0');
}

const resendLink = (page: Page) => page.getByRole('button', { name: 'Kirim Ulang Kode' });

describe('OTP sign-in', () => {
  it('refuses a short and a wrong code, and the fourth right digit signs in at once', async () => {
    app = await openAfterBlank();
    const { page } = app;
    const code = await toOtpScreen(page);
    app.secret(code, 'the one-time code');
    app.secret(WITH_PIN, 'the mobile number');
    await page.getByText('Masukkan kode 4 digit').waitFor();
    await page.getByText(WITH_PIN, { exact: true }).waitFor();
    // Right after entry the link is open and no countdown runs.
    expect(await page.getByRole('timer').count()).toBe(0);
    await checkA11y(page, 'OTP verification');
    const field = page.getByRole('textbox', { name: 'Kode OTP' });

    // "Proses" sends even three digits; the server refuses them.
    await enterCode(field, code.slice(0, 3));
    await page.getByRole('button', { name: 'Proses' }).click();
    await acknowledge(page, 'Otp Salah', 'Silahkan cek kembali sms otp kamu.');
    // No tap on "Proses" here: the fourth digit sends the code by itself.
    await enterCode(field, otherCode(code));
    await acknowledge(page, 'Otp Salah', 'Silahkan cek kembali sms otp kamu.');
    expect(await stored(page, 'token')).toBeNull();

    await enterCode(field, code);
    await inShell(page);
    // The exact list also guards against double sending: a fourth digit that fired twice would add
    // an entry.
    expect((await sentBodies(PATHS.checkCode)).map((b) => b.OTP)).toEqual([
      code.slice(0, 3),
      otherCode(code),
      code,
    ]);
    expect(await stored(page, 'mekanik_no')).toBe(WITH_PIN);
    expect(await stored(page, 'token')).not.toBe('');
    expect(await backLeavesApp(page)).toBe(true);
  });

  it('locks the resend link for 60 seconds after a code was sent', async () => {
    app = await openApp();
    const { page } = app;
    // The fake clock is installed before the reload so that the app starts with it and its timers
    // obey runFor. The two seconds then let timers due at startup fire.
    await page.clock.install();
    await page.reload();
    await page.clock.runFor(2000);
    await toOtpScreen(page);
    // Reaching the screen has already sent a code, so later counts are taken relative to this
    // number.
    const sendsBefore = (await sentBodies(PATHS.sendCode)).length;

    await resendLink(page).click();
    const timer = page.getByRole('timer');
    await expect.poll(() => timer.textContent()).toBe('01: 00');
    expect(await sentBodies(PATHS.sendCode)).toHaveLength(sendsBefore + 1);
    await page.clock.runFor(1000);
    await expect.poll(() => timer.textContent()).toBe('00: 59');

    // Locked: a tap only asks to wait.
    await resendLink(page).click();
    await page.getByText('Harap tunggu').waitFor();
    await checkA11y(page, 'OTP resend locked');
    expect(await sentBodies(PATHS.sendCode)).toHaveLength(sendsBefore + 1);

    // One second has passed already, so 58 more leave 60 - 59 = 1 on the timer. The announcement
    // must still be absent here, and the last second brings it.
    await page.clock.runFor(58_000);
    await expect.poll(() => timer.textContent()).toBe('00: 01');
    const ended = page.getByRole('status').filter({ hasText: 'Kirim Ulang Kode' });
    expect(await ended.count()).toBe(0);
    await page.clock.runFor(1000);
    await timer.waitFor({ state: 'detached' });
    // The end of the countdown is announced.
    await ended.waitFor({ state: 'attached' });

    // Open again: the next tap sends a new code and locks once more.
    await resendLink(page).click();
    await expect.poll(() => timer.textContent()).toBe('01: 00');
    expect(await sentBodies(PATHS.sendCode)).toHaveLength(sendsBefore + 2);
  });

  it('opens the OTP screen offline, and says so when a request gets no answer', async () => {
    app = await openApp();
    const { page, context } = app;
    await signInWithNumber(page, WITH_PIN);
    await heading(page, 'Masukkan PIN').waitFor();
    // Cut only now, since the number had to be checked online first. The OTP screen must open
    // without waiting for an answer to its send request.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Masuk Dengan OTP' }).click();
    await heading(page, 'Kode OTP').waitFor();

    // Resend and verification without an answer leave their busy states.
    await resendLink(page).click();
    await acknowledge(page, 'Tidak Ada Koneksi', 'Silahkan cek kembali koneksi internet anda.');
    expect(await resendLink(page).getAttribute('aria-busy')).toBe('false');
    // Back online, so that the next failure comes from the single dropped verification request.
    await context.setOffline(false);
    await dropNext(PATHS.checkCode);
    // Three digits do not send themselves, so the tap on "Proses" makes the one request that is
    // dropped.
    await enterCode(page.getByRole('textbox', { name: 'Kode OTP' }), '000');
    await page.getByRole('button', { name: 'Proses' }).click();
    await acknowledge(page, 'Tidak Ada Koneksi', 'Silahkan cek kembali koneksi internet anda.');
    await controls().clearFaults();
    // The button shows its label again (while busy it is named by its progress indicator).
    await page.getByRole('button', { name: 'Proses' }).waitFor();
    // The failed resend must not have started the lock.
    expect(await page.getByRole('timer').count()).toBe(0);
  });
});
