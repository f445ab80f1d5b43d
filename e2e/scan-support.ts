// Shared by the scan end-to-end tests: a signed-in session from the stand-in, a fake camera
// showing a QR code, a watch on the camera streams, and the app's local claim log.
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { StandInControls } from '../server/controls-client';
import { openApp, type AppSession } from './harness';
import { writeQrVideo, type VideoOptions } from './scan-video';

export const NUMBER = '081234567890';

export const controls = () => new StandInControls(inject('baseUrl'));

/** The twelve session values of a fresh sign-in, as the app stores them. */
export async function signedIn(number = NUMBER): Promise<Record<string, string>> {
  return { ...(await controls().signIn(number)) };
}

let videos = 0;
const dir = resolve('dist-e2e/scan-videos');

/** A fake-camera video of `text` as a QR code (null: the empty scene). */
export function cameraShowing(text: string | null, video: VideoOptions = {}): string[] {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `camera-${process.pid}-${++videos}.y4m`);
  writeQrVideo(file, text, video);
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ];
}

/**
 * Keeps every camera stream the page opens, so a test can see whether they were all
 * stopped; `__cameraDelayMs` holds the camera back to test leaving before it starts.
 */
function watchCamera() {
  const w = window as unknown as { __streams: MediaStream[]; __cameraDelayMs?: number };
  w.__streams = [];
  const md = navigator.mediaDevices;
  // Absent on a page that is not the app's own (the blank page back leads to).
  if (!md) return;
  const original = md.getUserMedia.bind(md);
  md.getUserMedia = async (c) => {
    const s = await original(c);
    w.__streams.push(s);
    if (w.__cameraDelayMs) await new Promise((r) => setTimeout(r, w.__cameraDelayMs));
    return s;
  };
}

/** Signed in, the camera showing `text`, on the shell; camera streams watched. */
export async function openSignedIn(
  text: string | null,
  storage?: Record<string, string>,
  video?: VideoOptions,
  opts: { serviceWorker?: boolean } = {},
): Promise<AppSession> {
  const app = await openApp({
    storage: storage ?? (await signedIn()),
    browserArgs: cameraShowing(text, video),
    permissions: ['camera'],
    serviceWorker: opts.serviceWorker,
  });
  await app.context.addInitScript(watchCamera);
  await app.page.reload();
  await app.page.getByRole('tab', { name: 'Beranda' }).waitFor();
  return app;
}

export async function openScanner(page: Page): Promise<void> {
  // A camera that shows a code from the start has the scanner read it and move on at once, so
  // its title may show only for a moment: the page itself watches for it, from before the tap.
  await page.evaluate(() => {
    const w = window as unknown as { __scannerShown?: Promise<void> };
    w.__scannerShown = new Promise<void>((resolve, reject) => {
      const title = () =>
        [...document.querySelectorAll('h1, h2, h3, [role="heading"]')].some(
          (h) => h.textContent?.trim() === 'Pindai',
        );
      const observer = new MutationObserver(() => {
        if (!title()) return;
        observer.disconnect();
        clearTimeout(timer);
        resolve();
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('the scanner did not open'));
      }, 30_000);
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
  });
  await page.getByRole('button', { name: 'Tambah Data' }).click();
  await page.evaluate(
    () => (window as unknown as { __scannerShown?: Promise<void> }).__scannerShown,
  );
}

/** Camera streams opened so far, and how many of them still run. */
export function cameraStreams(page: Page): Promise<{ opened: number; live: number }> {
  return page.evaluate(() => {
    const all = (window as unknown as { __streams: MediaStream[] }).__streams;
    const live = all.filter((s) => s.getTracks().some((t) => t.readyState === 'live')).length;
    return { opened: all.length, live };
  });
}

export function scanRequests() {
  return controls().requests({ path: '/API_Sync_v2/scan_v2', method: 'POST' });
}

/**
 * The rows of the app's local `Reward` table, read through the app's own database worker
 * once the app has let go of the file (it is left for a plain page of the same origin).
 */
export async function rewardRows(page: Page, baseUrl: string): Promise<Record<string, unknown>[]> {
  const worker = readdirSync(resolve('dist-e2e/assets')).find((f) =>
    /^sqlite\.worker-.*\.js$/.test(f),
  );
  if (!worker) throw new Error('no database worker in the build');
  await page.goto(`${baseUrl}/favicon.svg`);
  for (let attempt = 0; ; attempt++) {
    const answer = await page.evaluate(
      (url) =>
        new Promise<{ ok: boolean; rows?: Record<string, unknown>[]; message?: string }>((res) => {
          const w = new Worker(url, { type: 'module' });
          w.onmessage = (e: MessageEvent) => {
            w.terminate();
            res(e.data as { ok: boolean; rows?: Record<string, unknown>[]; message?: string });
          };
          w.postMessage({ id: 1, sql: 'SELECT * FROM Reward ORDER BY id', bind: [] });
        }),
      `/assets/${worker}`,
    );
    if (answer.ok) return answer.rows ?? [];
    // The file is still held by the page that was left: try again shortly.
    if (attempt >= 20) throw new Error(`reading the claim log failed: ${answer.message}`);
    await page.waitForTimeout(250);
  }
}
