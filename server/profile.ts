// The mechanic's profile: profile answer, ID-card upload and state, user category.
import { randomBytes } from 'node:crypto';
import { imageSize } from 'image-size';
import jpeg from 'jpeg-js';
import { decode as decodePng } from 'fast-png';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Services } from './context';
import { categoryName, type MechanicRow } from './db';
import { absolute, fail, MSG, ok, sameMechanic, sessionEndpoint, type Endpoint } from './envelope';

/**
 * Measured on the decoded bytes, 3,145,728 of them, not on the longer Base64 text.
 */
export const KTP_MAX_BYTES = 3 * 1024 * 1024;
/**
 * Accepts the standard alphabet with up to two '=' at the end, so line breaks, a data-URL prefix
 * and the '-' and '_' variant are refused. It does not check the length, which is tested
 * separately.
 */
const BASE64_RE = /^[A-Za-z0-9+/]*={0,2}$/;

/** A phone photo of 4000 × 3000 fits; the app sends much less. */
export const KTP_MAX_SIDE = 4096;

/**
 * The values double as file extensions, so a new kind also needs a place in `KTP_FILE_RE`.
 */
export type ImageKind = 'png' | 'jpg';

/**
 * Testing `ok` gives the caller either the bytes with their kind or a message ready to send, so
 * bad input needs no exception.
 */
export type KtpDecode =
  { ok: true; bytes: Buffer; kind: ImageKind } | { ok: false; errMsg: string };

const NOT_AN_IMAGE = 'Foto KTP harus berupa gambar PNG atau JPEG';

/** Type and pixel size from the header; undefined for anything but PNG and JPEG. */
function header(bytes: Buffer): { kind: ImageKind; width: number; height: number } | undefined {
  try {
    // `imageSize` throws on data it does not recognise; the catch turns that into the same
    // undefined as a format that is not accepted.
    const { type, width, height } = imageSize(bytes);
    return type === 'png' || type === 'jpg' ? { kind: type, width, height } : undefined;
  } catch {
    return undefined;
  }
}

/** Decodes the whole picture (within the size limit), so only a real image passes. */
function decodes(bytes: Buffer, kind: ImageKind, width: number, height: number): boolean {
  try {
    // Either decoder throws on broken data, which counts as not an image. The JPEG decoder gets
    // its own caps as well: 4096 × 4096 is about 16.8 megapixels, and leaving out the alpha
    // channel saves a quarter of the output.
    const image =
      kind === 'png'
        ? decodePng(bytes, { checkCrc: true })
        : jpeg.decode(bytes, {
            maxResolutionInMP: (KTP_MAX_SIDE * KTP_MAX_SIDE) / 1e6,
            maxMemoryUsageInMB: 256,
            formatAsRGBA: false,
          });
    // The decoded size must match the header's, because the side limit was checked against the
    // header alone.
    return image.width === width && image.height === height;
  } catch {
    return false;
  }
}

/**
 * Checks run from cheap to costly: text form, size, header, side lengths, then the full decode.
 * Keep that order, since each step limits how much work the next can be made to do.
 */
export function decodeKtpImage(img: string): KtpDecode {
  // `Buffer.from` skips characters that are not Base64 instead of failing, so damaged text has to
  // be caught before it.
  if (img.length === 0 || img.length % 4 !== 0 || !BASE64_RE.test(img)) {
    return { ok: false, errMsg: 'Foto KTP tidak valid (Base64 rusak)' };
  }
  // Four characters give three bytes, less up to two for padding, hence the slack of 2. A file of
  // exactly 3,145,728 bytes has 4,194,304 characters and passes; four more characters give
  // 3,145,731 and are refused before a buffer is made.
  if ((img.length / 4) * 3 > KTP_MAX_BYTES + 2) {
    return { ok: false, errMsg: 'Ukuran foto KTP terlalu besar (maksimal 3 MB)' };
  }
  const bytes = Buffer.from(img, 'base64');
  if (bytes.length > KTP_MAX_BYTES) {
    return { ok: false, errMsg: 'Ukuran foto KTP terlalu besar (maksimal 3 MB)' };
  }
  const head = header(bytes);
  if (!head) return { ok: false, errMsg: NOT_AN_IMAGE };
  // Checked before decoding: a small file can hold a huge picture.
  if (head.width > KTP_MAX_SIDE || head.height > KTP_MAX_SIDE) {
    return {
      ok: false,
      errMsg: `Foto KTP terlalu besar (maksimal ${KTP_MAX_SIDE} × ${KTP_MAX_SIDE} piksel)`,
    };
  }
  if (!decodes(bytes, head.kind, head.width, head.height))
    return { ok: false, errMsg: NOT_AN_IMAGE };
  return { ok: true, bytes, kind: head.kind };
}

/** Uploaded pictures live under /ktp/ with unguessable names. */
export const KTP_FILE_RE = /^[0-9a-f]{32}\.(png|jpg)$/;

/**
 * Writes the new picture, removes the one it replaces and returns the path without an origin,
 * which the caller must save in `ktp_url`. The write comes first, so if it fails the earlier
 * picture is still there.
 */
function storeKtp(services: Services, m: MechanicRow, bytes: Buffer, kind: ImageKind): string {
  // Sixteen random bytes make 32 hex digits, the form `KTP_FILE_RE` expects.
  const name = `${randomBytes(16).toString('hex')}.${kind}`;
  writeFileSync(join(services.ktpDir, name), bytes);
  // `slice(5)` cuts off '/ktp/' and leaves the bare file name; a null or differently rooted
  // address leaves nothing to remove.
  const old = m.ktp_url?.startsWith('/ktp/') ? m.ktp_url.slice(5) : undefined;
  // The pattern admits no slashes or dots beyond the extension, so the delete stays inside
  // `ktpDir`. With `force`, a file that is already gone is not an error.
  if (old && KTP_FILE_RE.test(old)) rmSync(join(services.ktpDir, old), { force: true });
  return `/ktp/${name}`;
}

export const KTP_PROMPT = {
  missing:
    'Lengkapi data KTP kamu agar bisa menarik Koin Mavoka menjadi saldo GoPay atau Ultra Voucher.',
  rejected: 'Foto KTP kamu ditolak. Silakan foto ulang KTP kamu dengan jelas.',
};

export const CATEGORY_PROMPT = 'Pilih kategori pengguna kamu di halaman Akun.';

export const profileEndpoints: Endpoint[] = [
  sessionEndpoint({
    path: '/API_Sync_v2/getProfile',
    fields: { MekanikId: 'S' },
    handle({ body, services, user, origin }) {
      if (!sameMechanic(user, body.MekanikId)) return fail(MSG.mechanicMismatch);
      // Fields without a value go out as null and are not left out. The picture is stored as a
      // path and gets its origin here, so it follows the address the request came to.
      const m = user.mechanic;
      return ok({
        mekanik_id: String(m.id),
        mekanik_no: m.no,
        mekanik_name: m.name,
        mekanik_ktp_no: m.ktp_no,
        mekanik_kota: m.kota,
        mekanik_provinsi: m.provinsi,
        mekanik_outlet_id: m.outlet_id,
        mekanik_outlet_name: m.outlet_name,
        mekanik_ktp_url: absolute(origin, m.ktp_url),
        mekanik_kategori: categoryName(services.db, m.category_id),
      });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync_v2/uploadktp',
    fields: { MekanikID: 'S', ktp: 'S', img: 'S' },
    handle({ body, services, user, origin }) {
      if (!sameMechanic(user, body.MekanikID)) return fail(MSG.mechanicMismatch);
      // Number and picture are both checked before anything is written, so a refused upload leaves
      // the old file and the row unchanged.
      if (!/^\d{15,16}$/.test(body.ktp)) return fail('Nomor KTP harus 15 atau 16 angka');
      const image = decodeKtpImage(body.img);
      if (!image.ok) return fail(image.errMsg);
      const url = storeKtp(services, user.mechanic, image.bytes, image.kind);
      // A new picture always goes back to review.
      services.db
        .prepare('UPDATE mechanics SET ktp_no = ?, ktp_url = ?, ktp_status = 2 WHERE id = ?')
        .run(body.ktp, url, user.mechanic.id);
      return ok({
        data: { img: absolute(origin, url), ktp: body.ktp },
        message: 'KTP berhasil diunggah dan sedang diverifikasi',
      });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync/isverif',
    fields: { TokenID: 'S', MekanikID: 'S' },
    handle({ body, user }) {
      if (!sameMechanic(user, body.MekanikID)) return fail(MSG.mechanicMismatch);
      // State 0 means no card was sent and 3 that it was rejected; both ask the mechanic to act.
      // States 1 (approved) and 2 (in review) fall through to value 0.
      const s = user.mechanic.ktp_status;
      // value 0: nothing to complete (verified, or waiting for review).
      if (s === 0) return ok({ value: 1, text: KTP_PROMPT.missing });
      if (s === 3) return ok({ value: 1, text: KTP_PROMPT.rejected });
      return ok({ value: 0, text: null });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync/iskategori',
    fields: { TokenID: 'S', MekanikID: 'S' },
    handle({ body, user }) {
      if (!sameMechanic(user, body.MekanikID)) return fail(MSG.mechanicMismatch);
      // Null means no category was chosen yet; saving one through updateCategory ends the prompt.
      if (user.mechanic.category_id === null) return ok({ stsNotif: true, text: CATEGORY_PROMPT });
      return ok({ stsNotif: false, text: null });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync_v2/getListCategory',
    fields: { TokenID: 'S', MekanikID: 'S' },
    handle({ body, services, user }) {
      if (!sameMechanic(user, body.MekanikID)) return fail(MSG.mechanicMismatch);
      const rows = services.db
        .prepare<[], { id: number; name: string }>('SELECT id, name FROM categories ORDER BY id')
        .all();
      // Ids go out as strings here, while updateCategory expects `CategoryID` as a number, so the
      // client converts between the two.
      return ok({ data: rows.map((r) => ({ name: r.name, value: String(r.id) })) });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync_v2/updateCategory',
    fields: { MekanikID: 'S', CategoryID: 'N' },
    handle({ body, services, user }) {
      if (!sameMechanic(user, body.MekanikID)) return fail(MSG.mechanicMismatch);
      // The name lookup serves as the existence check: an id without a category, such as 0 or 99,
      // gives null and the row is not updated.
      if (categoryName(services.db, body.CategoryID) === null) {
        return fail('Kategori pengguna tidak ditemukan');
      }
      services.db
        .prepare('UPDATE mechanics SET category_id = ? WHERE id = ?')
        .run(body.CategoryID, user.mechanic.id);
      return ok({ message: 'Kategori pengguna berhasil diubah' });
    },
  }),
];
