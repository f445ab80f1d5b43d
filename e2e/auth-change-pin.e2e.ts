import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import {
  acknowledge,
  controls,
  dialog,
  dropNext,
  heading,
  inShell,
  openRoute,
  PATHS,
  sentBodies,
  stored,
} from './auth-support';
import { openApp, type AppSession } from './harness';

// A mechanic with an ID card and a category, so the home tab opens no prompts.
const NUMBER = '081234567890';

let app: AppSession | undefined;

describe('change PIN', () => {
  it('checks both entries locally, then sets the new PIN and keeps the session', async () => {
    const credential = await controls().signIn(NUMBER);
    app = await openApp({ storage: { ...credential } });
    const { page } = app;
    // Registered before either is typed. 4321 counts too: it is never set here, but is entered as
    // the mismatching confirmation.
    for (const s of ['5678', '4321']) app.secret(s, 'a new PIN');
    await inShell(page);
    // The account tab opens it with the number, token and token id.
    await openRoute(page, {
      name: 'changePin',
      params: { number: NUMBER, token: credential.token, tokenId: credential.token_id },
    });
    await heading(page, 'Ganti PIN').waitFor();
    await checkA11y(page, 'change PIN');

    // Names match by substring unless exact, and "PIN baru kamu" is also part of the confirmation
    // field's name, so without it this locator would find two fields.
    const first = page.getByRole('textbox', { name: 'PIN baru kamu', exact: true });
    const second = page.getByRole('textbox', { name: 'Konfirmasi PIN baru kamu' });
    const button = page.getByRole('button', { name: 'Ganti PIN', exact: true });
    const snack = (text: string) => page.getByText(text, { exact: true }).last().waitFor();

    await button.click();
    await snack('Harap lengkapi data');
    // These entries are too short and also differ. The message is the one about length, so length
    // is checked before equality.
    await first.fill('123');
    await second.fill('1234');
    await button.click();
    await snack('Masukkan 4 digit PIN');
    // Letters and a fifth digit do not get in.
    await first.fill('');
    // Typed key by key, because the filter works on input as it arrives: the "a" is dropped, 1, 2,
    // 3 and 4 get in, and the 5 finds the field full.
    await first.pressSequentially('12a345');
    expect(await first.inputValue()).toBe('1234');
    await second.fill('4321');
    await button.click();
    await snack('Konfirmasi PIN kamu tidak sesuai dengan PIN yang kamu masukan');
    // A mismatch leaves both entries in place, unlike a finished or refused change, which empties
    // them.
    expect([await first.inputValue(), await second.inputValue()]).toEqual(['1234', '4321']);
    expect(await sentBodies(PATHS.changePin)).toEqual([]);

    // Each eye button shows its own field only.
    expect(await first.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Tampilkan PIN baru' }).click();
    expect(await first.getAttribute('type')).toBe('text');
    expect(await second.getAttribute('type')).toBe('password');
    await page.getByRole('button', { name: 'Sembunyikan PIN baru' }).waitFor();

    await first.fill('5678');
    await second.fill('5678');
    await button.click();
    const done = dialog(page, 'Berhasil');
    await done.getByText('PIN berhasil diubah.').waitFor();
    expect(await done.getByRole('button').count()).toBe(0);
    expect(await controls().pinMatches(NUMBER, '5678')).toBe(true);
    expect(await stored(page, 'token')).toBe(credential.token);
    expect(await stored(page, 'token_id')).toBe(credential.token_id);
    // It has no button: the back action closes it, and the screen stays, its fields emptied.
    await page.goBack();
    await done.waitFor({ state: 'detached' });
    await heading(page, 'Ganti PIN').waitFor();
    expect([await first.inputValue(), await second.inputValue()]).toEqual(['', '']);
  });

  it('reports a refusal and a request without an answer, and the arrow closes it', async () => {
    const credential = await controls().signIn(NUMBER);
    app = await openApp({ storage: { ...credential } });
    const { page } = app;
    await inShell(page);
    // The wrong token travels only in the route parameters. The stored credential stays valid, so
    // the shell opens normally and the refusal comes from the change itself.
    await openRoute(page, {
      name: 'changePin',
      params: { number: NUMBER, token: 'not-the-token', tokenId: credential.token_id },
    });
    const first = page.getByRole('textbox', { name: 'PIN baru kamu', exact: true });
    const second = page.getByRole('textbox', { name: 'Konfirmasi PIN baru kamu' });
    const button = page.getByRole('button', { name: 'Ganti PIN', exact: true });

    await first.fill('4321');
    await second.fill('4321');
    await button.click();
    const failed = dialog(page, 'Gagal');
    await failed.getByText('Kata sandi gagal diubah, coba beberapa saat lagi.').waitFor();
    await page.keyboard.press('Escape');
    await failed.waitFor({ state: 'detached' });
    expect([await first.inputValue(), await second.inputValue()]).toEqual(['', '']);
    // The refused 4321 was not stored: the PIN from before still matches.
    expect(await controls().pinMatches(NUMBER, '1234')).toBe(true);

    // Both fields are filled again below because the refusal emptied them.
    await dropNext(PATHS.changePin);
    await first.fill('4321');
    await second.fill('4321');
    await button.click();
    await acknowledge(page, 'Tidak Ada Koneksi', 'Silahkan cek kembali koneksi internet anda.');
    await controls().clearFaults();
    await button.waitFor();

    await page.getByRole('button', { name: 'Kembali' }).click();
    await inShell(page);
  });
});
