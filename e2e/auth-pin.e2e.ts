import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import {
  acknowledge,
  backLeavesApp,
  controls,
  dropNext,
  DEMO_PIN,
  enterCode,
  heading,
  inShell,
  openAfterBlank,
  PATHS,
  sentBodies,
  signInWithNumber,
  stored,
  WITH_PIN,
  WITHOUT_PIN,
} from './auth-support';
import { openApp, type AppSession } from './harness';

let app: AppSession | undefined;

describe('PIN entry', () => {
  it('signs in with the PIN after a wrong one, into the shell that back leaves', async () => {
    app = await openAfterBlank();
    const { page } = app;
    // Checked when the page closes: none of them reaches the console or an address.
    app.secret(WITH_PIN, 'the mobile number');
    // Registered separately because this shorter form is what gets typed; a search for the full
    // number would not find it.
    app.secret(WITH_PIN.slice(1), 'the mobile number as typed');
    app.secret(DEMO_PIN, 'the right PIN');
    app.secret('9999', 'the wrong PIN');
    // Typed without the leading zero.
    await signInWithNumber(page, WITH_PIN.slice(1));
    await heading(page, 'Masukkan PIN').waitFor();
    await page.getByText('Opsi Lain').waitFor();
    await page.getByRole('button', { name: 'Masuk Dengan OTP' }).waitFor();
    await checkA11y(page, 'PIN entry');
    const field = page.getByRole('textbox', { name: 'PIN' });
    const proses = page.getByRole('button', { name: 'Proses' });

    // Three digits are refused on the device, so no request is recorded, although the dialog has
    // the same title as a server refusal.
    await enterCode(field, '123');
    await proses.click();
    await acknowledge(page, 'Otp Salah', 'Lengkapi PIN anda, PIN harus 4 digit.');
    expect(await sentBodies(PATHS.checkPin)).toEqual([]);

    // The fourth digit alone sends nothing.
    await enterCode(field, '9999');
    // A request that should not happen cannot be waited for, so the test allows half a second for
    // one to show up. The OTP screen differs: there the fourth digit does send.
    await page.waitForTimeout(500);
    expect(await sentBodies(PATHS.checkPin)).toEqual([]);
    await proses.click();
    await acknowledge(page, 'Otp Salah', 'Silahkan cek kembali pin kamu.');
    expect(await stored(page, 'token')).toBeNull();

    await enterCode(field, DEMO_PIN);
    await proses.click();
    await inShell(page);
    const sent = await sentBodies(PATHS.checkPin);
    // Two taps with four digits give exactly two requests, and both carry the number with its
    // leading zero restored.
    expect(sent.map((b) => [b.NumberMekanik, b.Pin, b.PinStatus])).toEqual([
      [WITH_PIN, '9999', 'exist'],
      [WITH_PIN, DEMO_PIN, 'exist'],
    ]);
    const session = await controls().mechanic(WITH_PIN);
    expect(await stored(page, 'token_id')).toBe(session?.session?.tokenId);
    expect(await stored(page, 'mekanik_no')).toBe(WITH_PIN);

    // Neither the PIN screen nor the sign-in screen is beneath the shell.
    expect(await backLeavesApp(page)).toBe(true);
  });

  it('creates the PIN of a mechanic who has none', async () => {
    app = await openApp();
    const { page } = app;
    await signInWithNumber(page, WITHOUT_PIN);
    await heading(page, 'Buat PIN').waitFor();
    await page.getByText('Masukan 4 angka').waitFor();
    // count() does not wait, so these absences mean something only because the heading and hint
    // were awaited first.
    expect(await page.getByText('Opsi Lain').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Masuk Dengan OTP' }).count()).toBe(0);
    await checkA11y(page, 'PIN creation');

    await enterCode(page.getByRole('textbox', { name: 'PIN' }), '4321');
    await page.getByRole('button', { name: 'Proses' }).click();
    await inShell(page);
    expect(await controls().pinMatches(WITHOUT_PIN, '4321')).toBe(true);
    // This status marks the PIN as a new one to be set, where the entry form sends "exist".
    expect((await sentBodies(PATHS.checkPin))[0]?.PinStatus).toBe('not exist');
  });

  it('shows "Masukkan PIN" without other options when the server names no PIN state', async () => {
    app = await openApp();
    const { page } = app;
    // Set before the number is submitted, as that step asks for the status. The reply is valid but
    // has no PIN field, so the screen falls back to the entry heading with the hint of the
    // creation form.
    await controls().fault({
      path: PATHS.status,
      status: 200,
      body: { Valid: true, nomor: WITH_PIN },
    });
    await signInWithNumber(page, WITH_PIN);
    await heading(page, 'Masukkan PIN').waitFor();
    await page.getByText('Masukan 4 angka').waitFor();
    expect(await page.getByText('Opsi Lain').count()).toBe(0);
  });

  it('leaves the busy state and says so when the PIN check gets no answer', async () => {
    app = await openApp();
    const { page } = app;
    await signInWithNumber(page, WITH_PIN);
    await heading(page, 'Masukkan PIN').waitFor();
    // Armed only once the PIN screen is open, and for this path alone, so the number step still
    // gets its answer.
    await dropNext(PATHS.checkPin);
    await enterCode(page.getByRole('textbox', { name: 'PIN' }), DEMO_PIN);
    await page.getByRole('button', { name: 'Proses' }).click();
    await acknowledge(page, 'Tidak Ada Koneksi', 'Silahkan cek kembali koneksi internet anda.');
    await controls().clearFaults();
    // The button is found by its label again, so the failed check has released it.
    await page.getByRole('button', { name: 'Proses' }).waitFor();
    expect(await stored(page, 'token')).toBeNull();

    // Back returns to the sign-in screen with the number still there.
    await page.goBack();
    await heading(page, 'Selamat Datang').waitFor();
    expect(await page.getByRole('textbox', { name: 'Nomor HP' }).inputValue()).toBe(WITH_PIN);
  });
});
