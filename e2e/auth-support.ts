// Shared steps of the account-access end-to-end tests: the stand-in's controls, the
// sign-in steps as a user takes them, and a look at what the app stored.
import type { Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { StandInControls, type LoginCredential } from '../server/controls-client';
import { openApp, type AppSession, type OpenOptions } from './harness';

export const PATHS = {
  status: '/API_Sync/numberMekanik',
  sendCode: '/API_Sync/numberMekanikOTP',
  checkCode: '/API_Sync/numberOTPValid',
  checkPin: '/API_Sync/numberMekanikPIN',
  changePin: '/API_Sync/ganti_pin',
} as const;

/** Demo mechanics of the stand-in. */
export const WITH_PIN = '081234567890';
export const WITHOUT_PIN = '081111111111';
export const DEMO_PIN = '1234';

export function controls(): StandInControls {
  return new StandInControls(inject('baseUrl'));
}

/** The bodies of the requests the server received on one path, oldest first. */
export async function sentBodies(path: string): Promise<Record<string, unknown>[]> {
  const requests = await controls().requests({ path, method: 'POST' });
  return requests.map((r) =>
    typeof r.body === 'object' && r.body !== null ? (r.body as Record<string, unknown>) : {},
  );
}

/**
 * Opens the app with a page of another site before it in the history, so that
 * leaving the program shows as a return to that page.
 */
export async function openAfterBlank(opts: OpenOptions = {}): Promise<AppSession> {
  const app = await openApp(opts);
  await app.page.goto('about:blank');
  await app.page.goto(app.baseUrl + (opts.path ?? '/'));
  return app;
}

/** The system back action; true when it left the program. */
export async function backLeavesApp(page: Page): Promise<boolean> {
  await page.goBack();
  try {
    await expect.poll(() => page.url(), { timeout: 3000 }).toBe('about:blank');
    return true;
  } catch {
    return false;
  }
}

export function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/** The open dialog with this title. */
export function dialog(page: Page, title: string): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('heading', { name: title }) });
}

/** Closes the alert with this title by its "OK". */
export async function acknowledge(page: Page, title: string, content: string): Promise<void> {
  const d = dialog(page, title);
  await d.getByText(content, { exact: true }).waitFor();
  await d.getByRole('button', { name: 'OK' }).click();
  await d.waitFor({ state: 'detached' });
}

export async function signInWithNumber(page: Page, typed: string): Promise<void> {
  await heading(page, 'Selamat Datang').waitFor();
  await page.getByRole('textbox', { name: 'Nomor HP' }).fill(typed);
  await page.getByRole('button', { name: 'Masuk ke akun saya' }).click();
}

/** Opens the app and signs in as `WITH_PIN` as far as the typed PIN: "Proses" sends it. */
export async function openAtTypedPin(): Promise<AppSession> {
  const app = await openApp();
  app.secret(WITH_PIN);
  app.secret(DEMO_PIN);
  await signInWithNumber(app.page, WITH_PIN);
  await heading(app.page, 'Masukkan PIN').waitFor();
  await enterCode(app.page.getByRole('textbox', { name: 'PIN' }), DEMO_PIN);
  return app;
}

/** Opens the app with a new session of `WITH_PIN` in its store, at the shell. */
export async function openSignedInShell(): Promise<{
  app: AppSession;
  credential: LoginCredential;
}> {
  const credential = await controls().signIn(WITH_PIN);
  const app = await openApp({ storage: { ...credential } });
  await inShell(app.page);
  return { app, credential };
}

/**
 * The shell is on screen on its home tab, with none of the sign-in screens left
 * beneath it (not even hidden), so no back action can lead into them.
 */
export async function inShell(page: Page): Promise<void> {
  const home = page.getByRole('tab', { name: 'Beranda' });
  await home.waitFor();
  expect(await home.getAttribute('aria-selected')).toBe('true');
  for (const name of ['Selamat Datang', 'Masukkan PIN', 'Buat PIN', 'Kode OTP']) {
    expect(
      await page.getByRole('heading', { name, exact: true, includeHidden: true }).count(),
    ).toBe(0);
  }
}

/** A value of the app's key-value store. */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/**
 * Opens a screen the way another screen of the app would (by its route), for a screen
 * whose own way in is another feature's: the app's navigation stack is the one its
 * entry module holds, found there by its methods.
 */
export async function openRoute(page: Page, route: { name: string; params?: unknown }) {
  const script = `(async () => {
    const src = document.querySelector('script[type="module"][src]')?.src;
    if (!src) throw new Error('no entry module');
    const mod = await import(src);
    const nav = Object.values(mod).find(
      (v) => v && typeof v === 'object' && typeof v.push === 'function' && typeof v.exitApp === 'function',
    );
    if (!nav) throw new Error('navigation stack not found');
    nav.push(${JSON.stringify(route)});
  })()`;
  await page.evaluate(script);
}

/** Types a code into a 4-cell field as a user would: the old digits out, then the new in. */
export async function enterCode(field: Locator, code: string): Promise<void> {
  await field.focus();
  for (let i = 0; i < 4; i++) await field.press('Backspace');
  await field.pressSequentially(code);
}

/**
 * The next request to `path` gets no answer: the connection is closed. Chromium sends a
 * request again once when a reused connection closes on it, so both attempts are dropped;
 * call `controls().clearFaults()` after it in case the second was never made.
 */
export async function dropNext(path: string): Promise<void> {
  await controls().fault({ path, drop: true, count: 2 });
}
