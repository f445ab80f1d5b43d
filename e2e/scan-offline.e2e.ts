import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { controls, openScanner, openSignedIn, rewardRows, scanRequests } from './scan-support';

/** Every .wasm the page, its workers or its service worker asked for. */
function watchWasm(page: Page): string[] {
  const asked: string[] = [];
  page.context().on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('.wasm')) asked.push(path.replace(/-[\w-]+\.wasm$/, '.wasm'));
  });
  return asked;
}

/** The files of every cache of the service worker, by cache. */
function cachedFiles(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      all[name] = keys.map((k) => new URL(k.url).pathname);
    }
    return all;
  });
}

const wasmIn = (caches: Record<string, string[]>) =>
  Object.values(caches)
    .flat()
    .filter((p) => p.endsWith('.wasm'))
    .map((p) => p.replace(/-[\w-]+\.wasm$/, '.wasm'))
    .sort();

describe('the scanner and the database offline', () => {
  it('a first visit installs the app without fetching either .wasm', async () => {
    const app = await openApp({ serviceWorker: true });
    const asked = watchWasm(app.page);
    await app.page.getByRole('img', { name: 'Mavoka' }).waitFor();
    await app.page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.page.waitForLoadState('networkidle');
    const cached = await cachedFiles(app.page);
    // Installed: the worker's cache holds the app, the scripts of every screen among them.
    expect(Object.values(cached).flat()).toContain('/index.html');
    expect(
      Object.values(cached)
        .flat()
        .some((p) => /\/Scanner-.*\.js$/.test(p)),
    ).toBe(true);
    expect(asked).toEqual([]);
    expect(wasmIn(cached)).toEqual([]);
  });

  it('reads codes and opens the database offline once each was used', async () => {
    const code = await controls().unclaimedCode({ bonus: false });
    const app = await openSignedIn(code.code, undefined, undefined, { serviceWorker: true });
    const { page, context } = app;
    const asked = watchWasm(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // Reloaded under the installed worker, so what the page asks for goes through it.
    await page.reload();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();

    // First use, online: the code is read and claimed, and the claim is logged.
    await openScanner(page);
    await page.getByText('Klaim Kupon Berhasil').waitFor({ timeout: 20_000 });
    await expect
      .poll(async () => wasmIn(await cachedFiles(page)))
      .toEqual(['/assets/sqlite3.wasm', '/assets/zxing_reader.wasm']);
    expect([...new Set(asked)].sort()).toEqual([
      '/assets/sqlite3.wasm',
      '/assets/zxing_reader.wasm',
    ]);

    // Offline, a new start: the scanner still reads the code (its claim cannot go out).
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    await openScanner(page);
    const failure = page.getByRole('dialog').filter({ hasText: 'Scan Gagal' });
    await failure.waitFor({ timeout: 20_000 });
    expect(await failure.innerText()).toContain('koneksi internet');
    expect(await scanRequests()).toHaveLength(1);

    // The database opens offline too, and holds the claim made online.
    const rows = await rewardRows(page, app.baseUrl);
    expect(rows.map((r) => r['QRCODE'])).toEqual([code.code]);
    await context.setOffline(false);
  });

  it('says the reader cannot load when the scanner is first opened offline, and offers typing', async () => {
    const code = await controls().unclaimedCode({ bonus: false });
    const app = await openSignedIn(code.code, undefined, undefined, { serviceWorker: true });
    const { page, context } = app;
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    await openScanner(page);
    await page
      .getByText('Pemindai QR tidak dapat dimuat. Silahkan masukkan nomor QR.')
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
    await page.getByRole('textbox').first().waitFor();
    expect(await scanRequests()).toEqual([]);
    await context.setOffline(false);
  });
});
