import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import { type AppSession } from './harness';
import {
  NUMBER,
  controls,
  openScanner,
  openSignedIn,
  rewardRows,
  scanRequests,
} from './scan-support';

let app: AppSession | undefined;

/** Signed in, on the manual entry screen above the scanner (whose camera sees no code). */
async function openManual(): Promise<AppSession> {
  // `null` films the empty scene: a code in view could be claimed by the scanner and add a request
  // to the ones counted.
  const a = await openSignedIn(null);
  await openScanner(a.page);
  await a.page.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
  await a.page.getByRole('heading', { name: 'Masukkan Nomor QR' }).waitFor();
  return a;
}

describe('manual code entry', () => {
  it('claims a typed code as typed, trailing space and all; back from success shows the scanner', async () => {
    const code = await controls().unclaimedCode({ bonus: false });
    app = await openManual();
    const { page } = app;
    await checkA11y(page, 'manual code entry');
    await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill(`${code.code} `);
    await page.getByRole('button', { name: 'Proses' }).click();
    await page.getByText('Klaim Kupon Berhasil').waitFor();
    const text = await page.getByRole('status').innerText();
    // Indonesian grouping uses dots, so a base of 10000 is looked for as "Rp 10.000".
    expect(text).toContain(`Rp ${code.base.toLocaleString('id-ID')}`);
    expect(text).not.toContain('Selamat anda dapat mavoka');
    expect(text).not.toContain('Total');
    const sent = await scanRequests();
    expect(sent.map((r) => (r.body as { Code?: unknown }).Code)).toEqual([`${code.code} `]);

    await page.goBack();
    await page.getByRole('heading', { name: 'Pindai' }).waitFor();
    // Reading the rows navigates this page away from the app, so it has to follow the last check
    // on the screen.
    const rows = await rewardRows(page, app.baseUrl);
    expect(rows).toMatchObject([
      { id: 1, QRCODE: code.code, TOTALREWARD: code.total, ISBONUS: '0', PHONE: NUMBER },
    ]);
  });

  it('sends an empty code and shows the refusal, keeping the field', async () => {
    app = await openManual();
    const { page } = app;
    await page.getByRole('button', { name: 'Proses' }).click();
    // A locator is resolved afresh at each use, so this one also finds the second refusal's
    // dialog.
    const failure = page.getByRole('dialog').filter({ hasText: 'Scan Gagal' });
    await failure.waitFor();
    expect(await failure.innerText()).toContain('Kode QR tidak boleh kosong');
    // Read before the second press, which adds a request of its own.
    expect((await scanRequests()).map((r) => (r.body as { Code?: unknown }).Code)).toEqual(['']);
    await failure.getByRole('button', { name: 'OK' }).click();
    // Refused again: the typed text stays for correcting.
    await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill('DEMO-9999');
    await page.getByRole('button', { name: 'Proses' }).click();
    await failure.getByText('Kode QR tidak terdaftar').waitFor();
    await failure.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByRole('textbox', { name: 'Isi Nomor QR' }).inputValue()).toBe(
      'DEMO-9999',
    );
  });

  it('sends one request however often "Proses" is pressed while it is on its way', async () => {
    const code = await controls().unclaimedCode();
    // Set before the press: the answer must stay out long enough for the extra presses to land.
    await controls().fault({ path: '/API_Sync_v2/scan_v2', delayMs: 1500 });
    app = await openManual();
    const { page } = app;
    await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill(code.code);
    const proses = page.getByRole('button', { name: 'Proses' });
    await proses.click();
    // Busy: the label gave way to a progress indicator, the button still takes presses.
    const busy = page
      .locator('button[aria-busy="true"]')
      .filter({ has: page.getByRole('progressbar') });
    // Four presses in all, one of them before the busy state. The locator matches only while the
    // button is busy, so each click here also needs the request to be pending.
    for (let i = 0; i < 3; i++) await busy.click();
    await page.getByText('Klaim Kupon Berhasil').waitFor();
    expect(await scanRequests()).toHaveLength(1);
  });

  it('shows "Change Devices" as a refusal and stays signed in', async () => {
    app = await openManual();
    const { page } = app;
    // A second sign-in of the same number makes the app's token outdated. It must come after
    // `openManual`, which signs in itself.
    await controls().signIn(NUMBER);
    await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill('DEMO-0001');
    await page.getByRole('button', { name: 'Proses' }).click();
    const failure = page.getByRole('dialog').filter({ hasText: 'Scan Gagal' });
    await failure.waitFor();
    expect(await failure.innerText()).toContain('Change Devices');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).not.toBe('');
  });
});
