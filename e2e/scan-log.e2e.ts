// The local claim log against closing the app at once and against several tabs: every
// accepted claim leaves its row in the one durable file.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession } from './harness';
import { controls, openScanner, openSignedIn, rewardRows } from './scan-support';

let app: AppSession | undefined;

/** Records page errors of a further tab of the app; checked at the end of the test. */
function watched(page: Page, errors: string[]): Page {
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(`console.error: ${m.text()}`);
    }
  });
  return page;
}

/** A further tab of the same browser profile, on the shell. */
async function newTab(a: AppSession): Promise<Page> {
  const page = watched(await a.context.newPage(), a.errors);
  await page.goto(a.baseUrl);
  await page.getByRole('tab', { name: 'Beranda' }).waitFor();
  return page;
}

/** Claims `code` by typing it, from the shell; settles when the success screen shows. */
async function claimTyped(page: Page, code: string): Promise<void> {
  await openScanner(page);
  await page.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
  await page.getByRole('textbox', { name: 'Isi Nomor QR' }).fill(code);
  await page.getByRole('button', { name: 'Proses' }).click();
  await page.getByText('Klaim Kupon Berhasil').waitFor();
}

const codesOf = (rows: Record<string, unknown>[]) => rows.map((r) => r['QRCODE']);

describe('the claim log', () => {
  it('keeps the row of a claim whose app is closed the moment its success shows', async () => {
    const codes = (await controls().unclaimedCodes({ count: 3 })).map((c) => c.code);
    app = await openSignedIn(null);
    let page = app.page;
    for (const code of codes) {
      await claimTyped(page, code);
      await page.close();
      page = await newTab(app);
    }
    expect(codesOf(await rewardRows(page, app.baseUrl))).toEqual(codes);
    app.assertNoPageErrors();
  });

  it('writes a claim of a second tab to the same file, and after the first tab closes', async () => {
    const [a, b, c] = (await controls().unclaimedCodes({ count: 3 })).map((x) => x.code);
    if (!a || !b || !c) throw new Error('not enough unclaimed codes');
    app = await openSignedIn(null);
    const first = app.page;
    // The first tab opens the file (its scanner prepares the log) and keeps it.
    await claimTyped(first, a);
    const second = await newTab(app);
    await claimTyped(second, b);
    // The holder's tab closes: the second takes the file over.
    await first.close();
    await second.goBack();
    await second.getByRole('heading', { name: 'Pindai' }).waitFor();
    await second.getByRole('button', { name: 'Masukkan Nomor QR' }).click();
    await second.getByRole('textbox', { name: 'Isi Nomor QR' }).fill(c);
    await second.getByRole('button', { name: 'Proses' }).click();
    await second.getByText('Klaim Kupon Berhasil').waitFor();
    await second.close();

    const reader = watched(await app.context.newPage(), app.errors);
    expect(codesOf(await rewardRows(reader, app.baseUrl))).toEqual([a, b, c]);
    app.assertNoPageErrors();
  });
});
