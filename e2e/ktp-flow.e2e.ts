import { beforeEach, describe, expect, it } from 'vitest';
import { checkA11y } from './a11y';
import { openApp, type AppSession } from './harness';
import {
  CARD_BLUE,
  MARKER_GREEN,
  cardPhoto,
  controls,
  documentPicture,
  near,
  openCameraFromProfile,
  pickFromGallery,
  pixelsOf,
  quietHomePrompts,
  readPng,
  sessionOf,
  storedSession,
  openWithPickedPhoto,
} from './ktp-support';

const NUMBER = '082222222222';
const UPLOAD = '/API_Sync_v2/uploadktp';

let app: AppSession | undefined;
beforeEach(() => quietHomePrompts());

/**
 * Without a `since`, this asks for the uploads on record from any time, so the exact counts below
 * hold only if no earlier test's uploads are still among them.
 */
async function uploads() {
  return controls().requests({ path: UPLOAD });
}

describe('ID card from the gallery', () => {
  it('crops the photo to the frame, uploads it with the NIK and shows it on the account tab', async () => {
    // The seeded session is kept as the baseline for the comparison after the upload, where just
    // the two ID card entries may differ.
    const storage = await sessionOf(NUMBER);
    app = await openApp({ storage });
    const { page } = app;
    await openCameraFromProfile(page);
    // No camera in this browser: said so, and the gallery still works.
    await page.getByText('Silahkan pilih foto dari galeri.').waitFor();
    await checkA11y(page, 'Foto KTP');

    await pickFromGallery(page, {
      name: 'IMG_2041.jpg',
      mimeType: 'image/jpeg',
      buffer: await cardPhoto(page, true),
    });
    await page.getByRole('heading', { name: 'Preview KTP' }).waitFor();
    await page.getByRole('img', { name: 'Foto KTP' }).waitFor();
    // Measured while the preview is still open, because the next tap leaves this screen. The box
    // is in CSS pixels and may be fractional.
    const frame = await page.getByTestId('ktp-frame').boundingBox();
    if (!frame) throw new Error('no frame');
    await checkA11y(page, 'Preview KTP');

    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByRole('heading', { name: 'Masukan Nomor KTP' }).waitFor();
    const field = page.getByRole('textbox', { name: 'Nomor KTP' });
    // A pasted 20-digit number keeps its first 16 digits.
    await field.fill('32011234567890129999');
    expect(await field.inputValue()).toBe('3201123456789012');
    await checkA11y(page, 'Masukan Nomor KTP');
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByText('Akun anda sedang dalam proses verifikasi tim kami.').waitFor();
    await checkA11y(page, 'Input KTP Berhasil');

    // The stand-in got a PNG of exactly the frame at twice its size.
    const [sent] = await uploads();
    const body = sent?.body as { ktp: string; img: string };
    expect(body.ktp).toBe('3201123456789012');
    const png = Buffer.from(body.img, 'base64');
    const info = readPng(png);
    // The one-pixel allowance covers rounding to whole pixels: a frame 300.4 wide doubles to
    // 600.8, and a PNG of 600 or 601 passes.
    expect(Math.abs(info.width - 2 * frame.width)).toBeLessThanOrEqual(1);
    expect(Math.abs(info.height - 2 * frame.height)).toBeLessThanOrEqual(1);
    // Nothing of the original's metadata travels.
    expect(info.chunks.filter((c) => /^(eXIf|tEXt|iTXt|zTXt)$/.test(c))).toEqual([]);
    // Upright (the orientation tag applied), anchored top-left, the lower part cut off.
    const { width: w, height: h } = info;
    // Points are set a few pixels in from the edges, and `w >> 1` keeps the middle a whole number
    // (601 gives 300). Green at the top left with blue at the top right also rules out a turned or
    // mirrored picture.
    const [corner, topRight, bottomLeft, bottomMiddle] = await pixelsOf(page, body.img, [
      [8, 8],
      [w - 8, 8],
      [8, h - 3],
      [w >> 1, h - 3],
    ]);
    expect(near(corner ?? [], MARKER_GREEN)).toBe(true);
    for (const p of [topRight, bottomLeft, bottomMiddle])
      expect(near(p ?? [], CARD_BLUE)).toBe(true);

    // The picture files: the thumbnail under the number's name, the rendering and its thumbnail.
    expect(await documentPicture(page, `user_${NUMBER}.jpg`)).toEqual({
      width: 120,
      height: 168,
      png: false,
    });
    // PNG data despite the `.jpg` name, in the full size of the upload.
    expect(await documentPicture(page, 'screenshotuser.jpg')).toEqual({
      width: w,
      height: h,
      png: true,
    });
    expect((await documentPicture(page, 'user.jpg'))?.width).toBe(120);

    // The session holds the number and address the server recorded; the rest as before.
    const state = await controls().mechanic(NUMBER);
    const stored = await storedSession(page);
    expect(stored).toEqual({
      ...storage,
      mekanik_ktp_no: '3201123456789012',
      mekanik_ktp_url: expect.stringMatching(/\/ktp\/[^/]+\.png$/),
    });
    // Compared by its ending, so whatever precedes the server's value in the stored address
    // doesn't matter. If the server has none, `'-'` makes the check fail, since the address must
    // end in `.png`; an empty string would match anything.
    expect(stored.mekanik_ktp_url?.endsWith(state?.ktpUrl ?? '-')).toBe(true);

    await page.getByRole('button', { name: 'Lanjut' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Beranda' }).getAttribute('aria-selected'))
      .toBe('true');
    await page.getByRole('tab', { name: 'Akun' }).click();
    await page.getByText('3201123456789012').waitFor();
    const picture = page.getByRole('img', { name: 'Foto KTP' });
    // Width `w` shows that the full rendering is displayed, not a thumbnail 120 wide. It is polled
    // because `naturalWidth` stays 0 until the image has loaded.
    await expect
      .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
      .toBe(w);
  });

  it('checks the NIK, reports a refused upload and a lost connection, and can try again', async () => {
    app = await openWithPickedPhoto(NUMBER, 'kartu.jpg', (page) => cardPhoto(page));
    const { page } = app;
    await page.getByRole('button', { name: 'Lanjut' }).click();
    const field = page.getByRole('textbox', { name: 'Nomor KTP' });
    const save = page.getByRole('button', { name: 'Simpan' });
    await field.waitFor();

    await save.click();
    await page.getByText('Harap lengkapi data').waitFor();
    // Letters never enter the field.
    await field.pressSequentially('3201a12345b67890');
    expect(await field.inputValue()).toBe('32011234567890');
    // The two letters are gone and 14 digits remain, one short of the minimum.
    await save.click();
    await page.getByText('Masukkan minimal 15 digit NIK').waitFor();
    // Both refusals happen in the app: neither an empty nor a short number reaches the server.
    expect(await uploads()).toHaveLength(0);

    // Exactly 15 digits, the shortest number accepted.
    await field.fill('320112345678901');
    await controls().fault({ path: UPLOAD, status: 500, body: '' });
    await save.click();
    await page.getByText('Input NIK gagal').waitFor();
    // A refused upload must leave the stored number empty, or the account would show one that the
    // server never took.
    expect((await storedSession(page)).mekanik_ktp_no).toBe('');

    // The browser itself sends a POST again (a few times) when a kept-alive connection
    // closes unanswered, so every try is dropped until the app has given up.
    await controls().fault({ path: UPLOAD, drop: true, count: 10 });
    await save.click();
    const dialog = page.getByRole('dialog', { name: 'Tidak Ada Koneksi' });
    await dialog.waitFor();
    // The browser may have used up fewer than the ten drops; any left over would hit the next
    // save.
    await controls().clearFaults();
    await quietHomePrompts();
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The button is idle again, with its label.
    await expect.poll(() => save.getAttribute('aria-busy')).toBe('false');
    expect(await save.textContent()).toBe('Simpan');
    expect((await storedSession(page)).mekanik_ktp_no).toBe('');

    await save.click();
    await page.getByRole('heading', { name: 'Input KTP Berhasil' }).waitFor();
    expect((await storedSession(page)).mekanik_ktp_no).toBe('320112345678901');
    // How many tries were dropped depends on the browser's own resending, so those are left out.
    // What remains is the refused upload and the final one, with no duplicate.
    const answered = (await uploads()).filter((r) => !r.dropped).map((r) => r.status);
    expect(answered).toEqual([500, 200]);
    // Back from the success screen returns to the number entry.
    await page.goBack();
    await page.getByRole('heading', { name: 'Masukan Nomor KTP' }).waitFor();
  });

  it('stays on the camera with a message when the chosen file is not a picture', async () => {
    // Plain text under a `.jpg` name, so the name alone doesn't give the file away and the failure
    // has to come from reading its content.
    app = await openWithPickedPhoto(NUMBER, 'ktp.jpg', async () =>
      Buffer.from('this is not a picture'),
    );
    const { page } = app;
    await page.getByText('Gambar tidak dapat dibaca. Silahkan coba lagi.').waitFor();
    // `count()` doesn't wait, so this is meaningful only after the message above has appeared and
    // the app has settled on refusing the file.
    expect(await page.getByRole('heading', { name: 'Preview KTP' }).count()).toBe(0);
    await page.getByRole('heading', { name: 'Foto KTP' }).waitFor();
  });
});
