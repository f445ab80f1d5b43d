// Shared steps of the ID card and account tab tests: a signed-in session from the
// stand-in, a generated card photo, and the way from the account tab to the camera.
import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { StandInControls, type LoginCredential } from '../server/controls-client';
import { HOME_MEMORY_KEY } from '../src/session/homeMemory';
import { openApp, type AppSession } from './harness';

export const controls = (): StandInControls => new StandInControls(inject('baseUrl'));

/** The twelve session values of a fresh sign-in, as the app stores them. */
export async function sessionOf(number: string): Promise<Record<string, string>> {
  const c: LoginCredential = await controls().signIn(number);
  return { ...c };
}

/** What the app's key-value store holds now, but for what the home tab last received. */
export function storedSession(page: Page): Promise<Record<string, string>> {
  return page.evaluate((memoryKey) => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i) ?? '';
      const key = k.slice('CapacitorStorage.'.length);
      if (k.startsWith('CapacitorStorage.') && key !== memoryKey) {
        out[key] = localStorage.getItem(k) ?? '';
      }
    }
    return out;
  }, HOME_MEMORY_KEY);
}

/** What the home tab last received, as stored (null when nothing is). */
export function storedHomeMemory(page: Page): Promise<string | null> {
  return page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), HOME_MEMORY_KEY);
}

export const CARD_BLUE = [30, 80, 200] as const;
export const MARKER_GREEN = [0, 200, 0] as const;

/**
 * A portrait photo 1000 × 1400 as the user sees it: a blue card over the upper
 * 45 % with a green marker in its top-left corner, red below. With `exifRotated`
 * the pixels are stored turned a quarter left with an orientation tag 6, which a
 * viewer must apply to see it upright.
 */
export async function cardPhoto(page: Page, exifRotated = false): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ({ blue, green, rotated }) => {
      const up = new OffscreenCanvas(1000, 1400);
      const u = up.getContext('2d');
      if (!u) throw new Error('no canvas');
      u.fillStyle = 'rgb(220, 30, 30)';
      u.fillRect(0, 0, 1000, 1400);
      u.fillStyle = `rgb(${blue.join(',')})`;
      u.fillRect(0, 0, 1000, 630);
      u.fillStyle = `rgb(${green.join(',')})`;
      u.fillRect(0, 0, 150, 150);
      let out: OffscreenCanvas = up;
      if (rotated) {
        out = new OffscreenCanvas(1400, 1000);
        const o = out.getContext('2d');
        if (!o) throw new Error('no canvas');
        o.translate(0, 1000);
        o.rotate(-Math.PI / 2);
        o.drawImage(up, 0, 0);
      }
      const blob = await out.convertToBlob({ type: 'image/jpeg', quality: 0.95 });
      let bytes = new Uint8Array(await blob.arrayBuffer());
      if (rotated) {
        // APP1 "Exif": big-endian TIFF, one IFD entry, Orientation (0x0112) = 6.
        const app1 = [
          0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00,
          0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06,
          0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
        ];
        const next = new Uint8Array(bytes.length + app1.length);
        next.set(bytes.subarray(0, 2), 0);
        next.set(app1, 2);
        next.set(bytes.subarray(2), 2 + app1.length);
        bytes = next;
      }
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    },
    { blue: [...CARD_BLUE], green: [...MARKER_GREEN], rotated: exifRotated },
  );
  return Buffer.from(b64, 'base64');
}

/** From the shell: the account tab's add-picture button opens the camera. */
export async function openCameraFromProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Akun' }).click();
  await page.getByRole('button', { name: 'Tambah foto KTP' }).click();
  await page.getByRole('heading', { name: 'Foto KTP' }).waitFor();
}

/** Chooses a picture with the gallery button. */
export async function pickFromGallery(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pilih dari galeri' }).click();
  await (await chooser).setFiles(file);
}

/**
 * Opens the app signed in as `number` and, from the camera screen, picks the JPEG `name` whose
 * bytes `photo` makes on the page.
 */
export async function openWithPickedPhoto(
  number: string,
  name: string,
  photo: (page: Page) => Promise<Buffer>,
): Promise<AppSession> {
  const app = await openApp({ storage: await sessionOf(number) });
  await openCameraFromProfile(app.page);
  await pickFromGallery(app.page, { name, mimeType: 'image/jpeg', buffer: await photo(app.page) });
  return app;
}

/** The PNG's size from its header, and its chunk types in order. */
export function readPng(bytes: Buffer): { width: number; height: number; chunks: string[] } {
  const signature = '89504e470d0a1a0a';
  if (bytes.subarray(0, 8).toString('hex') !== signature) throw new Error('not a PNG');
  const chunks: string[] = [];
  let at = 8;
  while (at + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    chunks.push(bytes.subarray(at + 4, at + 8).toString('latin1'));
    at += 12 + length;
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), chunks };
}

/** The colour of pixels of a picture (Base64), read by the browser's own decoder. */
export function pixelsOf(
  page: Page,
  base64: string,
  points: [number, number][],
): Promise<number[][]> {
  return page.evaluate(
    async ({ b64, pts }) => {
      const bin = atob(b64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      const bmp = await createImageBitmap(new Blob([bytes]));
      const c = new OffscreenCanvas(bmp.width, bmp.height);
      const ctx = c.getContext('2d');
      if (!ctx) throw new Error('no canvas');
      ctx.drawImage(bmp, 0, 0);
      return pts.map(([x, y]) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)));
    },
    { b64: base64, pts: points },
  );
}

/** Whether two colours are alike (lossy encodings move them a little). */
export function near(a: readonly number[], b: readonly number[], tolerance = 40): boolean {
  return a.length >= 3 && a.every((v, i) => i > 2 || Math.abs(v - (b[i] ?? 0)) <= tolerance);
}

/**
 * A picture in the app's private data folder (the plugin's browser storage): its
 * pixel size and whether it holds PNG data; null when there is no such file.
 */
export function documentPicture(
  page: Page,
  name: string,
): Promise<{ width: number; height: number; png: boolean } | null> {
  return page.evaluate(async (path) => {
    const db = await new Promise<IDBDatabase>((res, rej) => {
      const r = indexedDB.open('Disc');
      r.onsuccess = () => res(r.result);
      r.onerror = () => rej(r.error);
    });
    const entry = await new Promise<{ content?: string } | undefined>((res, rej) => {
      const r = db.transaction('FileStorage').objectStore('FileStorage').get(path);
      r.onsuccess = () => res(r.result as { content?: string } | undefined);
      r.onerror = () => rej(r.error);
    });
    db.close();
    if (!entry?.content) return null;
    const bin = atob(entry.content);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    const bmp = await createImageBitmap(new Blob([bytes]));
    return { width: bmp.width, height: bmp.height, png: bin.startsWith('\x89PNG') };
  }, `/DATA/${name}`);
}

/**
 * Keeps the home tab's completion prompts closed (they are tested with the home
 * tab): the stand-in answers that nothing is missing.
 */
export async function quietHomePrompts(): Promise<void> {
  const c = controls();
  await c.fault({
    path: '/API_Sync/isverif',
    body: { Valid: true, value: 0, text: null },
    count: 100,
  });
  await c.fault({
    path: '/API_Sync/iskategori',
    body: { Valid: true, stsNotif: false, text: null },
    count: 100,
  });
}
