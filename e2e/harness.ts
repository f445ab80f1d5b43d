// Opens the built app in Chromium at a phone size and records what would make a
// test wrong without it noticing: page errors, unhandled rejections, console errors.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from '../scripts/chromium';
import { LOGIN_CREDENTIAL_KEYS } from '../src/api/types';
import { SIGNED_IN_MARK_KEY } from '../src/platform/signedInMark';
import { PENDING_WITHDRAWAL_KEY } from '../src/redeem/pendingWithdrawal';
import { HOME_MEMORY_KEY } from '../src/session/homeMemory';
import { findLeaks } from './secrets';

export interface AppSession {
  baseUrl: string;
  context: BrowserContext;
  page: Page;
  /** Page errors and unhandled rejections seen so far. */
  errors: string[];
  /** Every console line the app wrote. */
  consoleLines: string[];
  /** Fails when the page had an error; call at the end of every test. */
  assertNoPageErrors(): void;
  /**
   * A value that must never reach the console or a URL (a PIN or code the test typed);
   * `kind` names it in a failure, which never shows the value.
   */
  secret(value: string, kind?: string): void;
  /**
   * Checks that no secret (the session's token and token id, and every `secret`)
   * reached the console or an address, and that the store holds only the session
   * keys, `themeMode` and the pending withdrawals; then closes the page.
   */
  close(): Promise<void>;
}

/**
 * The app's own screens, not the page's drawing of the shell that shows until the app
 * replaces it: for a test that reads an element more than once, or presses and holds it.
 */
export function appScreens(page: Page): Locator {
  return page.locator('#root > :not([data-prerendered])');
}

/**
 * The withdrawals the app keeps on the device until the server has answered them: in the
 * page's IndexedDB, or still in its localStorage from before.
 */
export const pendingOnDevice = (page: Page): Promise<string> =>
  page.evaluate(
    (key) =>
      new Promise<string>((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onupgradeneeded = () => open.result.createObjectStore('keyval');
        open.onerror = () => reject(open.error ?? new Error('no database'));
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('keyval').objectStore('keyval').get(key);
          read.onerror = () => reject(read.error ?? new Error('no read'));
          read.onsuccess = () => {
            db.close();
            const value: unknown = read.result;
            resolve(
              typeof value === 'string'
                ? value
                : (localStorage.getItem(`CapacitorStorage.${key}`) ?? ''),
            );
          };
        };
      }),
    PENDING_WITHDRAWAL_KEY,
  );

let browser: Browser | undefined;
/** The sessions a test opened and has not closed: checked and closed after it. */
const openSessions = new Set<AppSession>();

const STORE_PREFIX = 'CapacitorStorage.';
// The session store's keys, and beside them the pending withdrawal and what the home tab last
// received.
const ALLOWED_KEYS = new Set([
  ...[...LOGIN_CREDENTIAL_KEYS, 'themeMode', PENDING_WITHDRAWAL_KEY, HOME_MEMORY_KEY].map(
    (k) => STORE_PREFIX + k,
  ),
  // The session store's signed-in mark for the page's start-up script: "1", nothing else.
  SIGNED_IN_MARK_KEY,
]);

export async function getBrowser(extraArgs: string[] = []): Promise<Browser> {
  if (browser && extraArgs.length === 0) return browser;
  const b = await launchChromium(extraArgs);
  if (extraArgs.length === 0) browser = b;
  return b;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

export interface OpenOptions {
  /** Values put into the app's key-value store before it starts. */
  storage?: Record<string, string>;
  viewport?: { width: number; height: number };
  path?: string;
  /** Chromium flags, for example a fake camera; starts a browser of its own. */
  browserArgs?: string[];
  permissions?: string[];
  /** Lets the app's service worker run (blocked by default, so each test starts cold). */
  serviceWorker?: boolean;
  /** Where the app is served, when not by the stand-in of the run (its API stays that one). */
  appUrl?: string;
  /**
   * The app as the only entry of the window's history, as in an installed app's
   * window; otherwise it comes after the blank page that a new tab starts with.
   */
  onlyEntry?: boolean;
}

export async function openApp(opts: OpenOptions = {}): Promise<AppSession> {
  const baseUrl = opts.appUrl ?? inject('baseUrl');
  const b = await getBrowser(opts.browserArgs ?? []);
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 392, height: 820 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    timezoneId: 'Asia/Jakarta',
    serviceWorkers: opts.serviceWorker ? 'allow' : 'block',
  });
  if (opts.permissions) await context.grantPermissions(opts.permissions, { origin: baseUrl });
  if (opts.storage) {
    await context.addInitScript((entries: Record<string, string>) => {
      // Only the app itself, not framed pages (a sandboxed frame may not touch storage).
      if (window !== window.top) return;
      if (location.protocol !== 'http:' && location.protocol !== 'https:') return;
      try {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(entries)) {
          localStorage.setItem(`CapacitorStorage.${k}`, v);
        }
      } catch {
        // No storage here.
      }
    }, opts.storage);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  const urls: string[] = [];
  const secrets = new Map<string, string>();
  const SESSION_KINDS = { token: 'the session token', token_id: 'the token id' } as const;
  for (const [k, kind] of Object.entries(SESSION_KINDS)) {
    const v = opts.storage?.[k];
    if (v) secrets.set(v, kind);
  }
  page.on('request', (r) => urls.push(r.url()));
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    consoleLines.push(`${m.type()}: ${m.text()}`);
    // A refused or failed request is logged by the browser itself; the tests inject those.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
      errors.push(`console.error: ${m.text()}`);
    }
  });
  const url = baseUrl + (opts.path ?? '/');
  if (opts.onlyEntry) {
    // Taking the blank page's place in the history rather than going on from it.
    await page.evaluate((u) => location.replace(u), url);
    await page.waitForURL(url);
  } else {
    await page.goto(url);
  }
  const session: AppSession = {
    baseUrl,
    context,
    page,
    errors,
    consoleLines,
    assertNoPageErrors() {
      if (errors.length) throw new Error(`The page reported errors:\n${errors.join('\n')}`);
    },
    secret(value: string, kind = 'a typed PIN, code or number') {
      if (value && !secrets.has(value)) secrets.set(value, kind);
    },
    async close() {
      openSessions.delete(session);
      let stray: string[] = [];
      try {
        if (!page.isClosed() && new URL(page.url()).origin === baseUrl) {
          const stored = await page.evaluate(() => {
            const all: Record<string, string> = {};
            for (let i = 0; i < localStorage.length; i++) {
              const k = localStorage.key(i);
              if (k !== null) all[k] = localStorage.getItem(k) ?? '';
            }
            return all;
          });
          for (const [k, kind] of Object.entries(SESSION_KINDS)) {
            const v = stored[`${STORE_PREFIX}${k}`];
            if (v && !secrets.has(v)) secrets.set(v, kind);
          }
          stray = Object.keys(stored).filter(
            (k) => !ALLOWED_KEYS.has(k) || (k === SIGNED_IN_MARK_KEY && stored[k] !== '1'),
          );
        }
      } finally {
        await context.close();
        if (opts.browserArgs?.length) await b.close();
      }
      const leaks = findLeaks(
        [...secrets].map(([value, kind]) => ({ value, kind })),
        consoleLines,
        urls,
      );
      if (leaks.length) throw new Error(`A secret leaked: ${leaks.join('; ')}`);
      if (stray.length)
        throw new Error(`Unexpected keys in the app's storage: ${stray.join(', ')}`);
    },
  };
  openSessions.add(session);
  return session;
}

async function printScreen(s: AppSession): Promise<void> {
  try {
    if (s.page.isClosed()) return;
    const text = await s.page.evaluate(() => document.body.innerText);
    console.log(`On screen at ${new URL(s.page.url()).pathname} when the test failed:\n${text}`);
  } catch {
    // The page is gone or busy; the failure itself says enough.
  }
}

/**
 * After every test: each session it left open must have had no page error; all
 * of them are closed (with their checks of secrets and storage) either way.
 */
export async function settleSessions(testFailed = false): Promise<void> {
  const sessions = [...openSessions];
  const failures: unknown[] = [];
  // What a failed test left on screen, for a failure in CI that does not come again here.
  // Only the pages' visible text: fields' values (a typed PIN) are not in it.
  if (testFailed) for (const s of sessions) await printScreen(s);
  for (const s of sessions) {
    try {
      s.assertNoPageErrors();
    } catch (e) {
      failures.push(e);
    }
    try {
      await s.close();
    } catch (e) {
      failures.push(e);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length) throw new AggregateError(failures, 'Sessions ended with errors');
}
