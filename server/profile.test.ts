/*
 * Runs the profile, ID-card and category endpoints over HTTP against a test server, and checks
 * both the answers and the account state behind them. Pictures are built in memory, from a tiny
 * real image to headers that claim far more pixels than their file size suggests. A fresh sign-in
 * before each test supplies the credential that the small request helpers sign with. The state is
 * read back through the test controls, which shows that a refused request changed nothing.
 */
import jpeg from 'jpeg-js';
import { crc32, deflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoginCredential } from './controls-client';
import { BUDI, dataOf, DEDI, listOf, SITI, testServerForFile } from './testing';

// A real 1 × 1 PNG.
const PNG_B64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
/**
 * Raw input for the encoder is four bytes a pixel, hence 8 × 8 × 4; the second argument is the
 * quality.
 */
const JPEG = Buffer.from(
  jpeg.encode({ data: Buffer.alloc(8 * 8 * 4, 200), width: 8, height: 8 }, 80).data,
);

/** A black-and-white PNG of any size; all white compresses to almost nothing. */
function pngOf(width: number, height: number, pixels?: Buffer): string {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // CRC covers type and data. Both must be right, or a test would fail on the chunk and not on the
  // fault it wants to show.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  // The bytes left at zero matter too: they mean greyscale, the standard compression and filter
  // methods, and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.writeUInt8(1, 8); // one bit a pixel
  // Each row: filter 0, then eight pixels a byte.
  const row = 1 + Math.ceil(width / 8);
  // Filling with 0xff makes all pixels white but also overwrites the filter byte of each row. A
  // width of 4096 gives rows of 513 bytes, so the largest accepted picture is about 2 MB before
  // compression.
  const raw = Buffer.alloc(row * height, 0xff);
  // Puts each row's filter byte back to 0, since 255 is not a valid PNG filter.
  for (let y = 0; y < height; y++) raw[y * row] = 0;
  // `pixels` goes in as it is, without compression, so a caller can put broken data inside a chunk
  // whose checksum is still correct.
  const idat = pixels ?? deflateSync(raw);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]).toString('base64');
}
const NIK = '3578010101900001';

const t = testServerForFile();
let siti: LoginCredential;

// The tests rely on this mechanic starting with no card and no category, whatever an earlier test
// did.
beforeEach(async () => {
  siti = await t.controls.signIn(SITI);
});

/**
 * The card number defaults to a valid one, so picture tests can fail on the picture alone.
 */
const upload = (c: LoginCredential, img: string, ktp = NIK) =>
  t.post('/API_Sync_v2/uploadktp', t.signed(c, { MekanikID: c.mekanik_id, ktp, img }));
const profile = (c: LoginCredential) =>
  t.post('/API_Sync_v2/getProfile', t.signed(c, { MekanikId: c.mekanik_id }));
const isverif = (c: LoginCredential) =>
  t.post('/API_Sync/isverif', t.signed(c, { TokenID: c.token_id, MekanikID: c.mekanik_id }));

describe('profile', () => {
  // `toEqual` also fails on extra members, so a field added to the answer must be added here.
  it('answers the ten members at the top level, null where nothing is set', async () => {
    const a = await profile(siti);
    expect(a.json).toEqual({
      Valid: true,
      mekanik_id: '1003',
      mekanik_no: SITI,
      mekanik_name: 'Siti Rahayu',
      mekanik_ktp_no: null,
      mekanik_kota: 'Surabaya',
      mekanik_provinsi: 'Jawa Timur',
      mekanik_outlet_id: 'R030118',
      mekanik_outlet_name: 'Bengkel Rahayu Jaya',
      mekanik_ktp_url: null,
      mekanik_kategori: null,
    });
  });
});

describe('ID card upload', () => {
  // The 4096 × 4096 case sits exactly on the side limit, which must still be accepted.
  it.each([
    ['a PNG', PNG_B64, 'image/png'],
    ['a JPEG', JPEG.toString('base64'), 'image/jpeg'],
    ['a PNG of the largest size, 4096 × 4096', pngOf(4096, 4096), 'image/png'],
  ])('stores %s, serves it back at foto and puts the card up for review', async (_n, img, type) => {
    const a = await upload(siti, img);
    expect(a.json?.Valid).toBe(true);
    const d = dataOf(a);
    expect(d.ktp).toBe(NIK);
    const foto = String(d.img);
    expect(foto.startsWith(`${t.url}/ktp/`)).toBe(true);
    const res = await fetch(foto);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // The served bytes equal the uploaded ones, so a picture must be stored as sent and not
    // encoded again.
    expect(Buffer.from(await res.arrayBuffer()).equals(Buffer.from(img, 'base64'))).toBe(true);
    const state = await t.controls.mechanic(SITI);
    expect(state).toMatchObject({ ktpStatus: 2, ktpNo: NIK, ktpUrl: foto });
    expect((await profile(siti)).json?.mekanik_ktp_url).toBe(foto);
  });

  // File names are random, so the second upload gets a new address and the first one must stop
  // working.
  it('replaces the earlier picture', async () => {
    const first = String(dataOf(await upload(siti, PNG_B64)).img);
    const second = String(dataOf(await upload(siti, JPEG.toString('base64'))).img);
    expect(second).not.toBe(first);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
  });

  // The rows stop at different checks: Base64 form, file size, header, pixel size, full decode and
  // card number. The picture ends in '==', so removing the padding leaves a length that is not a
  // multiple of four. The 20000 × 20000 file is small but would unpack to about 50 MB of rows. The
  // last row has a letter O in place of a zero.
  it.each([
    ['text that is not Base64', '***not base64***', NIK],
    ['Base64 without padding', PNG_B64.replace(/=+$/, ''), NIK],
    ['a GIF', Buffer.from('GIF89a' + 'x'.repeat(40)).toString('base64'), NIK],
    ['an empty picture', '', NIK],
    [
      'a picture over 3 MB',
      Buffer.concat([Buffer.from(PNG_B64, 'base64'), Buffer.alloc(3 * 1024 * 1024)]).toString(
        'base64',
      ),
      NIK,
    ],
    ['a PNG of 20000 × 20000 pixels (a few kilobytes)', pngOf(20000, 20000), NIK],
    ['a PNG one pixel wider than 4096', pngOf(4097, 2), NIK],
    ['a PNG one pixel taller than 4096', pngOf(2, 4097), NIK],
    [
      'an HTML page behind a PNG signature',
      Buffer.concat([
        Buffer.from(PNG_B64, 'base64').subarray(0, 8),
        Buffer.from('<html><body><script>alert(document.cookie)</script></body></html>'),
      ]).toString('base64'),
      NIK,
    ],
    ['a PNG header over broken pixel data', pngOf(4, 4, Buffer.from('not deflate data')), NIK],
    [
      'a JPEG signature over nothing',
      Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 7)]).toString(
        'base64',
      ),
      NIK,
    ],
    ['a NIK of 14 digits', PNG_B64, '35780101019000'],
    ['a NIK with letters', PNG_B64, '3578O10101900001'],
  ])('refuses %s and keeps the account as it was', async (_n, img, ktp) => {
    const a = await upload(siti, img, ktp);
    // A refusal is still HTTP 200; the `Valid` flag in the body carries the result.
    expect(a.status).toBe(200);
    expect(a.json?.Valid).toBe(false);
    expect(typeof a.json?.errMsg).toBe('string');
    expect((await t.controls.mechanic(SITI))?.ktpStatus).toBe(0);
  });

  it('cannot be read back under a guessed or crafted name', async () => {
    // The slash is sent as %2F so that the URL parser does not resolve the dots before sending.
    // The second name has the right form but no file behind it, and the third does not have the
    // form.
    for (const p of [
      '/ktp/..%2Fstandin.db',
      '/ktp/00000000000000000000000000000000.png',
      '/ktp/x',
    ]) {
      expect((await fetch(t.url + p)).status).toBe(404);
    }
  });

  it('is approved from the demo page (2 → 1), which ends the prompt', async () => {
    await upload(siti, PNG_B64);
    // The prompt is already off while the card waits for review, not just after approval.
    expect((await isverif(siti)).json).toEqual({ Valid: true, value: 0, text: null });
    // Without `manual`, fetch would follow the redirect and the 303 could not be checked. 1003 is
    // this mechanic's id.
    const res = await fetch(`${t.url}/demo/ktp/1003/setujui`, {
      method: 'POST',
      redirect: 'manual',
    });
    expect(res.status).toBe(303);
    expect((await t.controls.mechanic(SITI))?.ktpStatus).toBe(1);
    const c = await t.post(
      '/API_Sync_v2/getListCoupon',
      t.signed(siti, { TokenID: Number(siti.token_id) }),
    );
    expect(c.json?.isVerif).toBe(1);
  });
});

describe('prompts', () => {
  it.each([
    [SITI, 1],
    [DEDI, 1],
    [BUDI, 0],
  ])('isverif for %s has value %s', async (no, value) => {
    const c = await t.controls.signIn(no);
    const a = await isverif(c);
    expect(a.json?.value).toBe(value);
    if (value !== 0) expect(String(a.json?.text).length).toBeGreaterThan(10);
  });

  it('iskategori asks until a category is chosen', async () => {
    // Asked once before and once after the choice with the same credential, so the second answer
    // must reflect the saved category without a new sign-in.
    const ask = () =>
      t.post(
        '/API_Sync/iskategori',
        t.signed(siti, { TokenID: siti.token_id, MekanikID: siti.mekanik_id }),
      );
    expect((await ask()).json).toMatchObject({ Valid: true, stsNotif: true });
    const list = listOf(
      await t.post(
        '/API_Sync_v2/getListCategory',
        t.signed(siti, { TokenID: siti.token_id, MekanikID: siti.mekanik_id }),
      ),
    );
    expect(list[0]).toEqual({ name: 'Mekanik', value: '1' });
    // Found by name, so the test does not depend on its id. The list gives ids as strings and the
    // update takes a number.
    const chosen = list.find((c) => c.name === 'Kepala Mekanik');
    const save = await t.post(
      '/API_Sync_v2/updateCategory',
      t.signed(siti, { MekanikID: siti.mekanik_id, CategoryID: Number(chosen?.value) }),
    );
    expect(save.json?.Valid).toBe(true);
    expect((await ask()).json).toEqual({ Valid: true, stsNotif: false, text: null });
    expect((await profile(siti)).json?.mekanik_kategori).toBe('Kepala Mekanik');
  });

  it('refuses category 0 and unknown categories', async () => {
    for (const id of [0, 99]) {
      const a = await t.post(
        '/API_Sync_v2/updateCategory',
        t.signed(siti, { MekanikID: siti.mekanik_id, CategoryID: id }),
      );
      expect(a.json?.Valid).toBe(false);
    }
    expect((await t.controls.mechanic(SITI))?.kategori).toBeNull();
  });
});
