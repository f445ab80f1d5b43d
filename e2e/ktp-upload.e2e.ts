// The ID-card upload on a slow uplink and when its answer is lost: a picture that takes
// longer to send than the usual time-out still arrives, its progress shows beside
// "Menyimpan", and a connection that breaks after the picture went says it may be saved.
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { type AppSession } from './harness';
import { controls, quietHomePrompts, openWithPickedPhoto } from './ktp-support';

const NUMBER = '082222222222';
const UPLOAD = '/API_Sync_v2/uploadktp';
const MAY_HAVE_SAVED =
  'Koneksi terputus setelah foto terkirim. KTP anda mungkin sudah tersimpan; cek di Akun sebelum mengirim lagi.';

let app: AppSession | undefined;
beforeEach(() => quietHomePrompts());

/**
 * A camera-like photo: fine noise over the whole picture, which a PNG cannot pack small,
 * as the sensor noise of a real photo does.
 */
async function noisyPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(1600, 1200);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    const img = ctx.createImageData(1600, 1200);
    let seed = 7;
    for (let i = 0; i < img.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const n = seed & 63;
      img.data[i] = 30 + n;
      img.data[i + 1] = 80 + n;
      img.data[i + 2] = 200 - n;
      img.data[i + 3] = 255;
    }
    ctx.putImageData(img, 0, 0);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    }
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Signed in, the photo picked and cropped, the NIK typed: "Simpan" uploads. */
async function atNikScreen(): Promise<AppSession> {
  const a = await openWithPickedPhoto(NUMBER, 'IMG_3001.jpg', noisyPhoto);
  const { page } = a;
  await page.getByRole('heading', { name: 'Preview KTP' }).waitFor();
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('heading', { name: 'Masukan Nomor KTP' }).waitFor();
  await page.getByRole('textbox', { name: 'Nomor KTP' }).fill('3201123456789012');
  return a;
}

describe('the ID-card upload', () => {
  it.each([
    // An ordinary weak mobile uplink: measured, and its progress shown.
    [750_000, 0],
    // A third of it: longer than the e2e build's 4 s time-out, which alone would give it up.
    [250_000, 4],
  ])(
    'arrives over a %i bit/s uplink, showing its progress, after more than %i s',
    async (bitsPerSecond, atLeastSeconds) => {
      app = await atNikScreen();
      const { page, context } = app;
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: 1_500_000 / 8,
        uploadThroughput: bitsPerSecond / 8,
      });
      let bodyBytes = 0;
      page.on('request', (r) => {
        if (r.url().endsWith(UPLOAD)) bodyBytes = Buffer.byteLength(r.postData() ?? '');
      });
      const progress: string[] = [];
      const started = Date.now();
      await page.getByRole('button', { name: 'Simpan' }).click();
      const done = page.getByText('Akun anda sedang dalam proses verifikasi tim kami.');
      // What the busy button says while the picture goes, read until the answer comes.
      while (!(await done.isVisible())) {
        const t = await page
          .locator('button[aria-busy="true"]')
          .innerText({ timeout: 200 })
          .catch(() => '');
        if (t && progress.at(-1) !== t) progress.push(t);
        await page.waitForTimeout(100);
        if (Date.now() - started > 50_000) throw new Error('the upload did not finish');
      }
      const seconds = (Date.now() - started) / 1000;
      console.log(
        `ID-card upload at ${bitsPerSecond / 1000} kbit/s: ${(bodyBytes / 1024).toFixed(0)} KiB in ${seconds.toFixed(1)} s`,
      );
      expect(seconds).toBeGreaterThan(atLeastSeconds);
      expect((await controls().requests({ path: UPLOAD })).length).toBe(1);
      const percents = progress.map((t) => Number(/^Menyimpan (\d+)%$/.exec(t)?.[1]));
      expect(percents.length).toBeGreaterThanOrEqual(2);
      expect(percents.every((p) => p >= 0 && p <= 100)).toBe(true);
      expect([...percents].sort((a, b) => a - b)).toEqual(percents);
      await cdp.detach();
    },
  );

  it('says the card may have been saved when the connection breaks after the server took it', async () => {
    app = await atNikScreen();
    const { page } = app;
    // Chromium sends a POST again when a connection closes on it without an answer (seen: three
    // times for this upload); every try is carried out and dropped.
    await controls().fault({ path: UPLOAD, afterHandling: true, drop: true, count: 8 });
    await page.getByRole('button', { name: 'Simpan' }).click();
    const dialog = page.getByRole('dialog').filter({ hasText: 'Tidak Ada Koneksi' });
    await dialog.getByText(MAY_HAVE_SAVED).waitFor();
    // It was saved: the server holds the card.
    const mechanic = await controls().mechanic(NUMBER);
    expect(mechanic?.ktpNo).toBe('3201123456789012');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await controls().clearFaults();
    // Idle again, ready for another press.
    await page.getByRole('button', { name: 'Simpan' }).waitFor();
    expect(await page.locator('button[aria-busy="true"]').count()).toBe(0);
  });
});
