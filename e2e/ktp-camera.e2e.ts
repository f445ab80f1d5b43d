/*
 * Drives the ID card camera against the browser's fake video devices and checks which device is
 * previewed and when its stream is stopped. Each test signs in, opens the camera from the profile
 * and reads the page's `video` element. A stream can't be asked about once its element is gone, so
 * a test first parks it on `window` under a name and looks it up again later. Both steps need the
 * same document, with no reload in between.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './harness';
import { openCameraFromProfile, quietHomePrompts, sessionOf } from './ktp-support';

const NUMBER = '082222222222';

let app: AppSession | undefined;
beforeEach(() => quietHomePrompts());

/**
 * Launch options to spread into `openApp`. Two cameras give `device-count=2`; for one the bare
 * flag is enough. The fake-ui flag answers the permission prompt, which would otherwise wait for a
 * person.
 */
function fakeCamera(cameras: number) {
  return {
    browserArgs: [
      cameras > 1
        ? `--use-fake-device-for-media-stream=device-count=${cameras}`
        : '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
    ],
    permissions: ['camera'],
  };
}

/** The label of the camera the live preview shows ("" when none). */
function liveCamera(page: Page): Promise<string> {
  return page.evaluate(() => {
    const v = document.querySelector('video');
    const s = v?.srcObject;
    const t = s instanceof MediaStream ? s.getVideoTracks()[0] : undefined;
    // A stopped track keeps its label, so without the `live` check a halted preview would still
    // read as the old device.
    return t && t.readyState === 'live' ? t.label : '';
  });
}

/** Keeps the live stream in the page, to see later whether it was stopped. */
function keepStream(page: Page, name: string): Promise<void> {
  return page.evaluate((n) => {
    const s = document.querySelector('video')?.srcObject;
    // A MediaStream can't be returned to the test process; the page keeps the reference, and later
    // state changes show on it.
    (window as unknown as Record<string, unknown>)[n] = s;
  }, name);
}

function streamEnded(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => {
    const s = (window as unknown as Record<string, unknown>)[n];
    // A name that was never kept, or kept while no stream was attached, gives false here, so a
    // missing stream can't pass for a stopped one.
    return s instanceof MediaStream && s.getTracks().every((t) => t.readyState === 'ended');
  }, name);
}

describe('ID card camera', () => {
  it('shows the first camera, switches between two, captures and releases the camera', async () => {
    app = await openApp({ storage: await sessionOf(NUMBER), ...fakeCamera(2) });
    const { page } = app;
    await openCameraFromProfile(page);
    await page.getByRole('img', { name: 'Tampilan kamera' }).waitFor();
    await expect.poll(() => liveCamera(page)).toBe('fake_device_0');
    const toggle = page.getByRole('button', { name: 'Ganti kamera' });
    await toggle.click();
    await expect.poll(() => liveCamera(page)).toBe('fake_device_1');
    await toggle.click();
    await expect.poll(() => liveCamera(page)).toBe('fake_device_0');

    await keepStream(page, 'first');
    await page.getByRole('button', { name: 'Ambil foto' }).click();
    await page.getByRole('heading', { name: 'Preview KTP' }).waitFor();
    const photo = page.getByRole('img', { name: 'Foto KTP' });
    await expect
      .poll(() => photo.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // Covered by the preview, the camera is not kept running.
    await expect.poll(() => streamEnded(page, 'first')).toBe(true);

    await page.getByRole('button', { name: 'Kembali' }).click();
    await expect.poll(() => liveCamera(page)).toBe('fake_device_0');
    // The reopened camera is kept under a new name: `first` has already ended and would satisfy
    // the check below at once.
    await keepStream(page, 'second');
    await page.getByRole('button', { name: 'Kembali' }).click();
    await page.getByRole('button', { name: 'Tambah foto KTP' }).waitFor();
    await expect.poll(() => streamEnded(page, 'second')).toBe(true);

    // The captured still goes on through the crop like a gallery photo.
    await page.getByRole('button', { name: 'Tambah foto KTP' }).click();
    await page.getByRole('button', { name: 'Ambil foto' }).waitFor();
    await page.getByRole('img', { name: 'Tampilan kamera' }).waitFor();
    await page.getByRole('button', { name: 'Ambil foto' }).click();
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('heading', { name: 'Masukan Nomor KTP' }).waitFor();
  });

  it('leaves a single camera as it is when the switch is tapped', async () => {
    app = await openApp({ storage: await sessionOf(NUMBER), ...fakeCamera(1) });
    const { page } = app;
    await openCameraFromProfile(page);
    await page.getByRole('img', { name: 'Tampilan kamera' }).waitFor();
    await keepStream(page, 'only');
    await page.getByRole('button', { name: 'Ganti kamera' }).click();
    // Nothing is expected to happen, so there is no state to poll for; the pause gives an unwanted
    // restart time to show.
    await page.waitForTimeout(500);
    expect(await streamEnded(page, 'only')).toBe(false);
    expect(await liveCamera(page)).toBe('fake_device_0');
  });
});
