// A new version deployed while the installed app runs: the app finds it, says so on
// the shell, and switches only when the mechanic taps; afterwards every file comes
// from the new version.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { startServer, type RunningServer } from '../server/app';
import { buildApp, TESTBED_SALT } from '../scripts/testbed';
import { checkA11y } from './a11y';
import { openApp } from './harness';
import { NEXT_VERSION } from './next-version.vite.config';

const BUDI = '081234567890';
/** The run's own build. */
const VERSION_A_BUILD = 'dist-e2e';
const VERSION_A = 'Versi : 2.0.7';
const VERSION_B = `Versi : ${NEXT_VERSION}`;

let work: string;
let served: string;
let versionB: string;
let host: RunningServer | undefined;

/** Puts a build where the host serves from, as a deployment does (the old files go). */
function deploy(build: string) {
  for (const f of readdirSync(served)) rmSync(join(served, f), { recursive: true, force: true });
  cpSync(build, served, { recursive: true });
}

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'app-update-'));
  served = join(work, 'served');
  versionB = join(work, 'b');
  // Version A is the run's own build; B is the same app with the next version number.
  buildApp({
    outDir: versionB,
    base: inject('baseUrl'),
    config: 'e2e/next-version.vite.config.ts',
  });
  mkdirSync(served);
  // A host of its own, so the files can change under a running app; the API stays
  // the run's stand-in, for which both builds were made.
  // On the port the run's stand-in lets call its API from another origin.
  host = await startServer({
    port: inject('otherAppPort'),
    host: '127.0.0.1',
    data: ':memory:',
    salt: TESTBED_SALT,
    staticDir: served,
  });
}, 120_000);

afterAll(async () => {
  await host?.close();
  rmSync(work, { recursive: true, force: true });
});

async function versionShown(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Akun' }).click();
  const text = page.getByText(/^Versi : /);
  await text.waitFor();
  const shown = (await text.textContent()) ?? '';
  await page.getByRole('tab', { name: 'Beranda' }).click();
  return shown.trim();
}

/** A mark that only a reload of the page clears. */
const markPage = (page: Page) =>
  page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true));
const samePage = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sameRun?: boolean }).__sameRun === true);

/** Version A deployed and opened signed in, its service worker ready. */
async function openVersionA() {
  deploy(VERSION_A_BUILD);
  const credential = await new StandInControls(inject('baseUrl')).signIn(BUDI);
  const app = await openApp({
    appUrl: host?.url,
    storage: { ...credential },
    serviceWorker: true,
  });
  app.secret(credential.token);
  app.secret(credential.token_id);
  await app.page.getByRole('tab', { name: 'Beranda' }).waitFor();
  await app.page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  return app;
}

describe('a new version', () => {
  it('is announced on the shell, never during a form, and switched to on the tap', async () => {
    const app = await openVersionA();
    const { page } = app;
    // The second start is the installed one: its files come from the worker.
    await page.reload();
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await markPage(page);

    // Deployed while a withdrawal form is open; found on coming back to the foreground.
    await page.getByRole('button', { name: 'Penarikan', exact: true }).click();
    await page.getByRole('heading', { name: 'Penarikan', exact: true }).waitFor();
    deploy(versionB);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.ready).waiting), {
        timeout: 20_000,
      })
      .toBe(true);
    const notice = page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
    await page.waitForTimeout(300);
    expect(await notice.count()).toBe(0);
    expect(await samePage(page)).toBe(true);

    // Back on the shell it is announced; until the tap the app stays version A, and
    // a part of it not loaded before still comes from A's files.
    await page.goBack();
    await notice.waitFor();
    await checkA11y(page, 'new-version notice');
    expect(await versionShown(page)).toBe(VERSION_A);
    await page.getByRole('button', { name: 'Tanya Jawab' }).click();
    await page.getByRole('heading', { name: 'Tanya Jawab', exact: true }).waitFor();
    await page.goBack();
    expect(await samePage(page)).toBe(true);

    const scripts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
    });
    await notice.getByRole('button', { name: 'Muat Ulang' }).click();
    await expect.poll(() => samePage(page).catch(() => false)).toBe(false);
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    expect(await versionShown(page)).toBe(VERSION_B);
    await page.getByRole('button', { name: 'Riwayat' }).first().click();
    await page.getByRole('heading', { name: 'Riwayat', level: 1 }).waitFor();
    // Every script after the switch is one of B's files.
    const filesOfB = new Set(readdirSync(join(versionB, 'assets')).map((f) => `/assets/${f}`));
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => s.startsWith('/assets/') && !filesOfB.has(s))).toEqual([]);
    expect(await notice.count()).toBe(0);
  });

  it('is announced too on a first visit, which no worker controls', async () => {
    const app = await openVersionA();
    const { page } = app;
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
    await markPage(page);

    // Nothing controls this page, so nothing waits: the new version is active at once,
    // and this page's files are gone from the server.
    deploy(versionB);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const notice = page.getByRole('status').filter({ hasText: 'Versi baru tersedia' });
    await notice.waitFor({ timeout: 20_000 });
    expect(await samePage(page)).toBe(true);
    await notice.getByRole('button', { name: 'Muat Ulang' }).click();
    await expect.poll(() => samePage(page).catch(() => false)).toBe(false);
    await page.getByRole('tab', { name: 'Beranda' }).waitFor();
    expect(await versionShown(page)).toBe(VERSION_B);
  });
});
