import { describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import { backLeavesApp } from './auth-support';
import { homeLoaded } from './home-session';
import { openApp, type AppSession } from './harness';
import {
  NUMBER,
  cameraShowing,
  cameraStreams,
  controls,
  openScanner,
  openSignedIn,
  rewardRows,
  scanRequests,
  signedIn,
} from './scan-support';

const rp = (n: number) => `Rp ${n.toLocaleString('id-ID')}`;

let app: AppSession | undefined;

const dialog = (a: AppSession) => a.page.getByRole('dialog');

describe('scanner with the camera', () => {
  it('claims a code in view once, shows base, bonus and total, and logs the claim', async () => {
    const code = await controls().unclaimedCode({ bonus: true });
    // A slow answer: the code stays in view while the claim is on its way.
    await controls().fault({ path: '/API_Sync_v2/scan_v2', delayMs: 1500 });
    app = await openSignedIn(code.code);
    const { page } = app;
    await openScanner(page);
    await expect.poll(() => page.getByRole('button', { name: 'Putar Kamera' }).count()).toBe(1);
    await checkA11y(page, 'scanner');

    await page.getByText('Klaim Kupon Berhasil').waitFor({ timeout: 15_000 });
    await checkA11y(page, 'scan success');
    const status = page.getByRole('status').filter({ hasText: 'Klaim Kupon Berhasil' });
    await expect.poll(() => status.innerText()).toContain('Selamat anda dapat mavoka');
    const text = await status.innerText();
    expect(text).toContain(rp(code.base));
    expect(text).toContain(rp(code.bonus));
    expect(text).toMatch(new RegExp(`Total\\s+${rp(code.total).replace('.', '\\.')}`));

    // The scanner is gone and its camera with it; one request however long the code was seen.
    await expect.poll(() => cameraStreams(page)).toMatchObject({ live: 0 });
    await page.waitForTimeout(1000);
    const sent = await scanRequests();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.body).toMatchObject({ Code: code.code, Nomor: NUMBER });
    expect((await controls().code(code.code))?.claimed).toBe(true);

    // "Selesai" opens a fresh scanner whose camera starts again.
    await page.getByRole('button', { name: 'Selesai' }).click();
    await page.getByRole('heading', { name: 'Pindai' }).waitFor();
    await expect.poll(() => cameraStreams(page)).toMatchObject({ opened: 2, live: 1 });

    const rows = await rewardRows(page, app.baseUrl);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      id: 1,
      QRCODE: code.code,
      TOTALREWARD: code.total,
      BASEVALUE: code.base,
      ISBONUS: '1',
      JENIS: '',
      PHONE: NUMBER,
    });
    expect(rows[0]?.['REWARDID']).not.toBe('');
  });

  it('says "Scan Gagal" with a clear text for each failed claim and keeps reading', async () => {
    const code = await controls().unclaimedCode({ bonus: false });
    const path = '/API_Sync_v2/scan_v2';
    const connection = 'Silahkan cek kembali koneksi internet anda.';
    const cases: [object, string][] = [
      [{ status: 500 }, 'Gagal'],
      // Past the build's 4-second time-out (and then not handled, so nothing is claimed).
      [{ delayMs: 5000, drop: true }, connection],
      [{ status: 200, body: '<html>bukan json</html>' }, 'Jawaban server tidak dapat dibaca.'],
      [{ status: 200, body: { Valid: true, data: {} } }, 'Server tidak mengirim data klaim.'],
      [
        {
          status: 200,
          body: { Valid: true, data: { transid: 'T1', value_qr: '', base_value: '' } },
        },
        'Jawaban server tidak lengkap.',
      ],
      // The browser may repeat a request whose connection closed unanswered: both are dropped.
      [{ drop: true, count: 2 }, connection],
    ];
    for (const [fault] of cases) await controls().fault({ path, ...fault });
    // A refused code is sent again only after two seconds out of view: the code leaves the
    // picture for 2.5 s in every 3.5 s.
    app = await openSignedIn(code.code, undefined, { leadInFrames: 75, codeFrames: 30 });
    const { page } = app;
    await openScanner(page);
    const success = page.getByText('Klaim Kupon Berhasil');
    const failure = dialog(app).filter({ hasText: 'Scan Gagal' });
    const next = async () => {
      await failure.or(success).first().waitFor({ timeout: 15_000 });
      return (await success.count()) > 0 ? 'success' : 'failure';
    };
    for (const [i, [, text]] of cases.entries()) {
      expect(await next()).toBe('failure');
      expect(await failure.innerText()).toContain(text);
      if (i === 0) await checkA11y(page, 'scan failure dialog');
      // Nothing more is sent while the outcome is on screen.
      const sent = (await scanRequests()).length;
      await page.waitForTimeout(300);
      expect(await scanRequests()).toHaveLength(sent);
      const shown = await failure.getAttribute('id');
      await failure.getByRole('button', { name: 'OK' }).click();
      // Closed (the next claim's dialog, if already up, is another one).
      await expect
        .poll(
          async () => (await failure.count()) === 0 || (await failure.getAttribute('id')) !== shown,
        )
        .toBe(true);
    }
    // The camera ran on: once the faults are used up, the code is claimed.
    let outcome = await next();
    if (outcome === 'failure') {
      // The second dropped request was not a repeat but this next claim.
      expect(await failure.innerText()).toContain(connection);
      await failure.getByRole('button', { name: 'OK' }).click();
      outcome = await next();
    }
    expect(outcome).toBe('success');
    expect((await controls().code(code.code))?.claimed).toBe(true);
  });

  it('does not send a refused code again while it stays in view, and the arrow leads out', async () => {
    const code = await controls().unclaimedCode({ bonus: false });
    app = await openSignedIn(code.code);
    const { page } = app;
    await openScanner(page);
    await page.getByText('Klaim Kupon Berhasil').waitFor({ timeout: 15_000 });
    // A fresh scanner with the same code, now claimed, in view.
    await page.getByRole('button', { name: 'Selesai' }).click();
    const failure = dialog(app).filter({ hasText: 'Scan Gagal' });
    await failure.waitFor({ timeout: 15_000 });
    expect(await failure.innerText()).toContain('Kode QR sudah pernah diklaim');
    expect((await scanRequests()).map((r) => r.body)).toMatchObject([
      { Code: code.code },
      { Code: code.code },
    ]);
    await failure.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => failure.count()).toBe(0);

    // The code stays in view well past two seconds: no new dialog, no new request.
    await page.waitForTimeout(3000);
    expect(await failure.count()).toBe(0);
    expect(await scanRequests()).toHaveLength(2);
    expect(await cameraStreams(page)).toMatchObject({ live: 1 });

    await page.getByRole('button', { name: 'Kembali' }).click();
    const beranda = page.getByRole('tab', { name: 'Beranda' });
    await expect.poll(() => beranda.isVisible()).toBe(true);
    expect(await beranda.getAttribute('aria-selected')).toBe('true');
  });

  it("shows the server's text for a refused code", async () => {
    app = await openSignedIn('DEMO-9999');
    await openScanner(app.page);
    await dialog(app).getByText('Scan Gagal').waitFor({ timeout: 15_000 });
    expect(await dialog(app).innerText()).toContain('Kode QR tidak terdaftar');
    expect(await scanRequests()).toHaveLength(1);
  });

  it('signs out on "Change Devices"', async () => {
    const code = await controls().unclaimedCode();
    const storage = await signedIn();
    app = await openSignedIn(code.code, storage);
    const { page } = app;
    // Signed in elsewhere: this device's session is superseded.
    await controls().signIn(NUMBER);
    await openScanner(page);
    const notice = dialog(app).filter({ hasText: 'Keluar dari aplikasi' });
    await notice.waitFor({ timeout: 15_000 });
    expect(await notice.innerText()).toContain('Akun anda telah login di perangkat lain.');
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    await page.waitForTimeout(300);
    expect(await notice.count()).toBe(1);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.token')))
      .toBe('');
    await page.getByRole('button', { name: 'Masuk ke akun saya' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Pindai' }).isVisible()).toBe(false);
    await expect.poll(() => cameraStreams(page)).toMatchObject({ live: 0 });
    expect(await scanRequests()).toHaveLength(1);
    expect((await controls().code(code.code))?.claimed).toBe(false);
  });
});

describe('camera access', () => {
  it('says "no Permission" for 4 seconds when the camera is refused, and sends nothing', async () => {
    const code = await controls().unclaimedCode();
    app = await openApp({
      storage: await signedIn(),
      // The fake camera, but no permission and no automatic yes to the prompt.
      browserArgs: cameraShowing(code.code).filter((a) => !a.includes('fake-ui')),
    });
    const { page } = app;
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    await openScanner(page);
    const snack = page.getByText('no Permission');
    await snack.waitFor();
    const shown = Date.now();
    await snack.waitFor({ state: 'detached', timeout: 8000 });
    expect(Date.now() - shown).toBeGreaterThan(3000);
    expect(await page.getByRole('button', { name: 'loading' }).count()).toBe(1);
    expect(await scanRequests()).toHaveLength(0);
  });
});

describe('camera controls', () => {
  it('flips to the other camera, letting the first go, and offers no torch where there is none', async () => {
    app = await openSignedIn(null);
    const { page } = app;
    await openScanner(page);
    const flip = page.getByRole('button', { name: 'Putar Kamera' });
    await flip.waitFor();
    const torch = page.getByRole('switch', { name: 'Flash :' });
    expect(await torch.getAttribute('aria-disabled')).toBe('true');
    expect(await torch.getAttribute('aria-checked')).toBe('false');

    await flip.click();
    await expect.poll(() => cameraStreams(page)).toMatchObject({ opened: 2, live: 1 });
    await flip.waitFor();
  });
});

describe('leaving the scanner', () => {
  it("lands on the shell's first tab by the arrow and by system back, releasing the camera", async () => {
    app = await openSignedIn(null);
    const { page } = app;
    const beranda = page.getByRole('tab', { name: 'Beranda' });

    await openScanner(page);
    await expect.poll(() => cameraStreams(page)).toMatchObject({ opened: 1, live: 1 });
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => beranda.isVisible()).toBe(true);
    expect(await beranda.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => cameraStreams(page)).toMatchObject({ live: 0 });

    // From the "Akun" tab, system back still lands on "Beranda".
    await page.getByRole('tab', { name: 'Akun' }).click();
    await openScanner(page);
    await expect.poll(() => cameraStreams(page)).toMatchObject({ opened: 2, live: 1 });
    await page.goBack();
    await expect.poll(() => beranda.isVisible()).toBe(true);
    await expect.poll(() => beranda.getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => cameraStreams(page)).toMatchObject({ live: 0 });

    // Left before the camera came up: it is let go as soon as it does.
    await page.evaluate(() => {
      (window as unknown as { __cameraDelayMs: number }).__cameraDelayMs = 1500;
    });
    await openScanner(page);
    expect(await page.getByRole('button', { name: 'loading' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => beranda.isVisible()).toBe(true);
    await page.waitForTimeout(2000);
    expect(await cameraStreams(page)).toMatchObject({ opened: 3, live: 0 });
    expect(await scanRequests()).toHaveLength(0);
  });

  it('leaves nothing drawn beneath the shell its arrow opens, however often, and back from that shell leaves', async () => {
    app = await openSignedIn(null);
    const { page } = app;
    const beranda = page.getByRole('tab', { name: 'Beranda' });
    const visit = async () => {
      await openScanner(page);
      await page.getByRole('button', { name: 'Kembali' }).click();
      await expect.poll(() => beranda.getAttribute('aria-selected')).toBe('true');
    };
    /** Elements in the page, and event listeners left once garbage is collected. */
    const held = async () => {
      const cdp = await page.context().newCDPSession(page);
      try {
        await cdp.send('HeapProfiler.collectGarbage');
        const { jsEventListeners } = await cdp.send('Memory.getDOMCounters');
        const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
        return { elements, listeners: jsEventListeners };
      } finally {
        await cdp.detach();
      }
    };

    // The home's load of the new shell has ended before anything is counted.
    const loaded = async () => {
      await homeLoaded(page, controls(), NUMBER);
      await expect.poll(() => page.getByText('memuat…').count()).toBe(0);
    };

    await visit();
    await loaded();
    const first = await held();
    for (let i = 0; i < 9; i++) await visit();
    await loaded();
    const last = await held();
    expect(last.elements).toBeLessThanOrEqual(first.elements * 1.1);
    expect(last.listeners).toBeLessThanOrEqual(first.listeners * 1.1);

    // The newest shell keeps its tab under a screen pushed over it.
    await page.getByRole('tab', { name: 'Akun' }).click();
    await page.getByRole('button', { name: 'Ganti PIN' }).click();
    await page.getByRole('heading', { name: 'Ganti PIN' }).waitFor();
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('tab', { name: 'Akun', selected: true }).waitFor();
    // Back from it leaves the program, as from the first shell.
    expect(await backLeavesApp(page)).toBe(true);
  });
});
