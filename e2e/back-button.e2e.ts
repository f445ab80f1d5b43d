// The system back action of the installed app: one step back on inner screens and
// dialogs, out of the app on a root screen, whether the window holds an earlier page
// or only the app (as an installed app's does).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { backLeavesApp, controls, heading, openAfterBlank, WITH_PIN } from './auth-support';
import { openApp, type AppSession } from './harness';

let app: AppSession | undefined;

/**
 * Android's back in an installed app: a step back in the window's history, and
 * where there is none, the window closes. 'closed' when it would close, 'stayed'
 * when the page is still the app's.
 */
async function systemBack(page: Page): Promise<'closed' | 'stayed'> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { currentIndex } = await cdp.send('Page.getNavigationHistory');
    if (currentIndex === 0) return 'closed';
  } finally {
    await cdp.detach();
  }
  await page.goBack();
  // The app's answer to the popstate (and any step of its own) has settled.
  await page.waitForTimeout(300);
  return 'stayed';
}

async function openFaq(page: Page) {
  await page.getByRole('button', { name: 'Tanya Jawab' }).click();
  await heading(page, 'Tanya Jawab').waitFor();
}

async function openSignOutDialog(page: Page) {
  await page.getByRole('tab', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Keluar Aplikasi' }).click();
  await page.getByRole('dialog').waitFor();
}

const beranda = (page: Page) => page.getByRole('tab', { name: 'Beranda' });

describe('back in a window that holds only the app', () => {
  it('leaves from the shell, after one step back from a screen or a dialog', async () => {
    app = await openApp({ storage: { ...(await controls().signIn(WITH_PIN)) }, onlyEntry: true });
    const { page } = app;
    await beranda(page).waitFor();
    expect(await systemBack(page)).toBe('closed');

    await openFaq(page);
    expect(await systemBack(page)).toBe('stayed');
    await beranda(page).waitFor();
    expect(await heading(page, 'Tanya Jawab').count()).toBe(0);
    expect(await systemBack(page)).toBe('closed');

    await openSignOutDialog(page);
    expect(await systemBack(page)).toBe('stayed');
    expect(await page.getByRole('dialog').count()).toBe(0);
    await page.getByRole('tab', { name: 'Akun', selected: true }).waitFor();
    expect(await systemBack(page)).toBe('closed');

    // A screen closed by its own arrow rather than by back leaves nothing behind.
    await page.getByRole('tab', { name: 'Beranda' }).click();
    await openFaq(page);
    await page.getByRole('button', { name: 'Kembali' }).click();
    await beranda(page).waitFor();
    await expect.poll(() => systemBack(page)).toBe('closed');
  });

  it('leaves from the sign-in screen', async () => {
    app = await openApp({ onlyEntry: true });
    const { page } = app;
    await heading(page, 'Selamat Datang').waitFor();
    expect(await systemBack(page)).toBe('closed');
    await page.getByRole('textbox', { name: 'Nomor HP' }).fill(WITH_PIN);
    await page.getByRole('button', { name: 'Masuk ke akun saya' }).click();
    await heading(page, 'Masukkan PIN').waitFor();
    expect(await systemBack(page)).toBe('stayed');
    await heading(page, 'Selamat Datang').waitFor();
    expect(await systemBack(page)).toBe('closed');
  });
});

describe('back in a window with an earlier page', () => {
  it('returns to that page from the shell, after one step back from a screen', async () => {
    app = await openAfterBlank({ storage: { ...(await controls().signIn(WITH_PIN)) } });
    const { page } = app;
    await beranda(page).waitFor();
    await openFaq(page);
    await page.goBack();
    await beranda(page).waitFor();
    expect(await backLeavesApp(page)).toBe(true);
  });
});
