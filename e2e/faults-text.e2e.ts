// Texts from the server are shown as text: markup and script in names, titles, answers and
// error messages never run and never become elements. Also: the built page carries its
// content security policy and a page load breaks none of it.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { controls, heading, inShell, WITH_PIN } from './auth-support';
import { openApp, type AppSession } from './harness';
import { openScanner, openSignedIn } from './scan-support';
import type { VideoOptions } from './scan-video';

const IMG = '<img src=x onerror=window.__xss=1>';
const SCRIPT = '<script>window.__xss=1</script>';

let app: AppSession | undefined;

/** Nothing ran and nothing was made from a payload, in the page and its frames. */
async function nothingInjected(page: Page): Promise<void> {
  for (const frame of page.frames()) {
    const found = await frame
      .evaluate(() => ({
        ran: (window as unknown as { __xss?: unknown }).__xss !== undefined,
        handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
        scripts: [...document.scripts].filter((s) => s.textContent.includes('__xss')).length,
        strayImages: document.querySelectorAll('img[src="x"]').length,
      }))
      .catch(() => null);
    if (found === null) continue; // A frame of another origin, or one that has gone.
    expect(found, frame.url()).toEqual({ ran: false, handlers: 0, scripts: 0, strayImages: 0 });
  }
}

describe('server texts are text', () => {
  it('shows markup in home, FAQ, article, prompt and withdrawal texts as it stands', async () => {
    const c = controls();
    await c.setMechanic(WITH_PIN, { name: IMG, outletName: SCRIPT, kota: IMG });
    const credential = await c.signIn(WITH_PIN);
    const payloadRecord = (name: string) => ({
      Banner_name: name,
      Image: 'tidak-ada.png',
      Slide_URL: 'javascript:window.__xss=1',
      Notes: IMG,
      test: SCRIPT,
    });
    await c.fault({
      path: '/API_Sync/banner',
      body: { Valid: true, data: [payloadRecord(`Banner ${IMG}`)] },
    });
    await c.fault({
      path: '/API_Sync/slider_top',
      body: { Valid: true, data: [payloadRecord(`Artikel ${SCRIPT}`)] },
    });
    await c.fault({
      path: '/API_Sync_v2/history_top',
      body: {
        Valid: true,
        data: [{ qr_code: IMG, claim_date: '2026-12-20 10:00:00', value: 1000, status: SCRIPT }],
      },
    });
    await c.fault({
      path: '/API_Sync/iskategori',
      body: { Valid: true, stsNotif: true, text: `Kategori ${IMG}` },
    });
    await c.fault({
      path: '/API_Sync_v2/getListCategory',
      body: { Valid: true, data: [{ name: `Pilihan ${SCRIPT}`, value: '1' }] },
    });

    app = await openApp({ storage: { ...credential } });
    const { page } = app;
    // The category prompt opens first and shows the server's text as it stands.
    const prompt = page.getByRole('dialog', { name: 'Pilih kategori pengguna' });
    await prompt.waitFor();
    await prompt.getByText(`Kategori ${IMG}`, { exact: false }).waitFor();
    await nothingInjected(page);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByRole('dialog').count()).toBe(0);

    await inShell(page);
    await page.getByText(`Artikel ${SCRIPT}`).first().waitFor();
    await page.getByRole('table', { name: 'Riwayat' }).getByText(IMG).waitFor();
    await nothingInjected(page);

    // A banner whose link is script: the web page does not run it.
    const banner = page.getByRole('button', { name: `Banner ${IMG}`, exact: false }).first();
    await banner.click();
    await page.waitForTimeout(800);
    expect(page.frames().some((f) => f.url().startsWith('javascript:'))).toBe(false);
    await nothingInjected(page);
    await page.goBack();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();

    await c.fault({
      path: '/API_Sync_v2/getFAQRedeem',
      body: { Valid: true, data: [{ question: `Tanya ${SCRIPT}`, answer: `Jawab ${IMG}` }] },
    });
    await page.getByRole('button', { name: 'Tanya Jawab' }).click();
    await heading(page, `Tanya ${SCRIPT}`).waitFor();
    await page.getByText(`Jawab ${IMG}`).waitFor();
    await nothingInjected(page);
    await page.getByRole('button', { name: 'Kembali' }).click();

    await c.fault({ path: '/API_Sync_v2/redeem', body: { Valid: false, errMsg: IMG } });
    await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
    await page.getByRole('button', { name: /20\.000 Koin Mavoka Biaya admin 1000$/ }).click();
    const ya = page.getByRole('dialog', { name: 'Konfirmasi Penarikan' }).getByRole('button', {
      name: 'Ya',
    });
    await ya.waitFor();
    await page.waitForTimeout(400);
    await ya.click();
    const refused = page.getByRole('dialog', { name: 'Redeem Gagal' });
    await refused.getByText(IMG, { exact: true }).waitFor();
    await nothingInjected(page);
  });
});

describe('profile values are text', () => {
  it('shows markup in the name, shop and city on the account tab as it stands', async () => {
    const c = controls();
    await c.setMechanic(WITH_PIN, { name: IMG, outletName: SCRIPT, kota: `Kota ${IMG}` });
    app = await openApp({ storage: { ...(await c.signIn(WITH_PIN)) } });
    const { page } = app;
    await inShell(page);
    await page.getByRole('tab', { name: 'Akun' }).click();
    const card = page.getByRole('region', { name: 'Data akun' });
    await card.getByText(SCRIPT, { exact: true }).waitFor();
    await card.getByText(`Kota ${IMG}`, { exact: true }).waitFor();
    await page.getByText(IMG, { exact: true }).first().waitFor();
    await nothingInjected(page);
  });
});

describe('claim refusals are text', () => {
  const payloads = [IMG, SCRIPT, '<b>tebal</b>', `Kode ${IMG} ditolak`];
  interface Way {
    way: string;
    /** What the camera sees (null: no code). */
    camera: string | null;
    video?: VideoOptions;
    /** From the scanner to where `send` makes a claim. */
    prepare(page: Page): Promise<void>;
    send(page: Page): Promise<void>;
  }
  // Each claim takes the next refusal from the stand-in. A refused code is read again once it
  // has been out of view for two seconds: the camera's code leaves the picture for 2.5 s in
  // every 3.5 s. The typed code is sent by "Proses".
  const ways: Way[] = [
    {
      way: 'camera',
      camera: 'DEMO-9999',
      video: { leadInFrames: 75, codeFrames: 30 },
      prepare: async () => {},
      send: async () => {},
    },
    {
      way: 'manual entry',
      camera: null,
      async prepare(page) {
        await page.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
        await heading(page, 'Masukkan Nomor QR').waitFor();
        await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill('DEMO-9999');
      },
      send: (page) => page.getByRole('button', { name: 'Proses' }).click(),
    },
  ];

  it.each(ways)(
    'shows markup in the "Scan Gagal" text as it stands ($way)',
    async ({ camera, video, prepare, send }) => {
      for (const errMsg of payloads) {
        await controls().fault({ path: '/API_Sync_v2/scan_v2', body: { Valid: false, errMsg } });
      }
      app = await openSignedIn(camera, undefined, video);
      const { page } = app;
      await openScanner(page);
      await prepare(page);
      for (const errMsg of payloads) {
        await send(page);
        const refused = page.getByRole('dialog', { name: 'Scan Gagal' });
        const text = refused.getByText(errMsg, { exact: true });
        await text.waitFor({ timeout: 15_000 });
        expect(await text.evaluate((el) => el.childElementCount), errMsg).toBe(0);
        expect(await refused.locator('img, script, b, iframe').count(), errMsg).toBe(0);
        await nothingInjected(page);
        await refused.getByRole('button', { name: 'OK' }).click();
        // The camera's next claim may open the next dialog at once.
        await text.waitFor({ state: 'detached' });
      }
    },
  );
});

describe('content security policy', () => {
  it('is in the built page, and a page load breaks none of it', async () => {
    const html = readFileSync('dist-e2e/index.html', 'utf8');
    const policy = /<meta[^>]+http-equiv="Content-Security-Policy"[^>]+content="([^"]+)"/i
      .exec(html)?.[1]
      ?.replace(/&#39;/g, "'")
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    expect(policy, 'no policy in index.html').toBeDefined();
    const directives = new Map(
      (policy ?? '').split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'none'"]);
    expect(directives.get('script-src') ?? directives.get('default-src')).not.toContain(
      "'unsafe-inline'",
    );
    // No inline script in the page itself.
    expect(html).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);

    app = await openApp();
    const { page } = app;
    // The listener is in place before the app starts on a reload.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) =>
        seen.push(`${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    await page.reload();
    await heading(page, 'Selamat Datang').waitFor();
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations),
    ).toEqual([]);
  });
});
