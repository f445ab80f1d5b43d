// Accounts and sessions: number lookup, one-time codes, PIN sign-in and creation,
// PIN change and the session check. One active session per mechanic: a new
// sign-in supersedes the previous one.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Services } from './context';
import { CODES_PER_HOUR, LOCK_MS, MAX_WRONG_TRIES, minutesLeft } from './limits';
import { localDateTime } from './clock';
import { categoryName, type DB, type MechanicRow, inWriteTransaction } from './db';
import {
  absolute,
  fail,
  MSG,
  ok,
  publicEndpoint,
  sessionEndpoint,
  sha256Hex,
  type Answer,
  type Endpoint,
} from './envelope';

/**
 * PINs are handled as text, so leading zeros count: '0012' is a valid PIN and differs from '12',
 * which is refused.
 */
const PIN_RE = /^\d{4}$/;
const PIN_EXISTS = 'PIN sudah dibuat, silakan masukkan PIN anda';
// Modest cost: a stand-in on a laptop; the PIN is still never stored as typed.
const SCRYPT = { N: 4096, r: 8, p: 1 };

/**
 * The cast picks the form of scrypt that takes cost options and gives the result its Buffer type.
 */
const scryptAsync = promisify(scrypt) as (
  pin: string,
  salt: Buffer,
  length: number,
  options: typeof SCRYPT,
) => Promise<Buffer>;

// The hash runs on the thread pool: a burst of sign-ins never stalls other requests.
export async function hashPin(pin: string, salt = randomBytes(16)): Promise<string> {
  // A fresh salt for each call gives the same PIN a different stored text every time, so hashes
  // can be compared only through pinMatches. The text is 32 hex digits of salt, a colon and 64 of
  // hash.
  const hash = await scryptAsync(pin, salt, 32, SCRYPT);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export async function pinMatches(pin: string, stored: string | null): Promise<boolean> {
  // A mechanic without a PIN matches nothing, and no hash is computed.
  if (!stored) return false;
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  // Asks for as many bytes as were stored, because timingSafeEqual throws when the lengths differ.
  // The cost options are not part of the stored text: changing SCRYPT would make every existing
  // PIN stop matching.
  const actual = await scryptAsync(pin, Buffer.from(saltHex, 'hex'), expected.length, SCRYPT);
  return timingSafeEqual(actual, expected);
}

/**
 * '081234567890' becomes '…890'.
 */
export function maskNumber(no: string): string {
  return `…${no.slice(-3)}`;
}

/** Opens a new session and marks the mechanic's earlier ones superseded. */
export function openSession(db: DB, mechanicId: number, now: Date): { id: number; token: string } {
  // The token leaves the server as it is only in the sign-in answer; the table keeps its SHA-256
  // hash, so it cannot be read back later.
  const token = randomBytes(24).toString('hex');
  const stamp = localDateTime(now);
  // Both writes share a transaction, so a failed insert does not leave the mechanic signed out.
  // The UPDATE must come first: after the insert it would also hit the new row, whose
  // superseded_at is not set.
  const id = inWriteTransaction(db, () => {
    db.prepare(
      'UPDATE sessions SET superseded_at = ? WHERE mechanic_id = ? AND superseded_at IS NULL',
    ).run(stamp, mechanicId);
    const r = db
      .prepare('INSERT INTO sessions (mechanic_id, token_hash, created_at) VALUES (?, ?, ?)')
      .run(mechanicId, sha256Hex(token), stamp);
    return Number(r.lastInsertRowid);
  });
  return { id, token };
}

/** The twelve members of the sign-in answer, all text. */
export function credentials(
  db: DB,
  m: MechanicRow,
  session: { id: number; token: string },
  origin: string,
): Record<string, string> {
  // Missing values become empty text and ids become strings, so the phone never gets null or a
  // number here.
  return {
    mekanik_id: String(m.id),
    token_id: String(session.id),
    mekanik_no: m.no,
    mekanik_name: m.name,
    mekanik_ktp_no: m.ktp_no ?? '',
    mekanik_kota: m.kota,
    mekanik_provinsi: m.provinsi,
    mekanik_outlet_name: m.outlet_name,
    mekanik_ktp_url: absolute(origin, m.ktp_url) ?? '',
    token: session.token,
    mekanik_outlet_id: m.outlet_id,
    mekanik_kategori: categoryName(db, m.category_id) ?? '',
  };
}

/**
 * The common last step of signing in by code, by PIN and by creating a PIN. Callers must have
 * finished their checks, since this ends the session on any other phone.
 */
function signIn(services: Services, m: MechanicRow, origin: string): Answer {
  const session = openSession(services.db, m.id, services.clock.now());
  return ok({ ...credentials(services.db, m, session, origin), message: 'Login berhasil' });
}

function lookup(services: Services, no: string): MechanicRow | undefined {
  return services.db.prepare<[string], MechanicRow>('SELECT * FROM mechanics WHERE no = ?').get(no);
}

/** The refusal while a number is locked after five wrong tries in a row. */
function lockedMessage(what: 'PIN' | 'Kode OTP', ms: number): string {
  return `${what} salah ${MAX_WRONG_TRIES} kali berturut-turut. Nomor ini dikunci selama ${LOCK_MS / 60_000} menit, silakan coba lagi dalam ${minutesLeft(ms)} menit.`;
}

function sendCode(services: Services, m: MechanicRow): void {
  const entry = services.otps.issue(m.no);
  // No SMS gateway here: the code goes to the console (and the demo page).
  if (!services.test) {
    console.log(`[OTP] kode untuk nomor ${maskNumber(m.no)}: ${entry.code} (berlaku 5 menit)`);
  }
}

/**
 * In fields, 'S' asks for text and 'N' for a number. The public handlers look the number up first
 * and refuse an unknown one before any limit or code is touched.
 */
export const accountEndpoints: Endpoint[] = [
  publicEndpoint({
    path: '/API_Sync/numberMekanik',
    fields: { NumberMekanik: 'S', countersms: 'N' },
    handle({ body, services }) {
      const m = lookup(services, body.NumberMekanik);
      if (!m) return fail(MSG.notRegistered);
      return ok({ nomor: m.no, pin: m.pin_hash ? 'exist' : 'not exist' });
    },
  }),
  publicEndpoint({
    path: '/API_Sync/numberMekanikOTP',
    fields: { NumberMekanik: 'S', countersms: 'N', version: 'S' },
    handle({ body, services }) {
      const m = lookup(services, body.NumberMekanik);
      if (!m) return fail(MSG.notRegistered);
      const wait = services.limits.codes.waitFor(m.no);
      // Zero means a code may be sent now. Otherwise hourly tells which limit holds it back.
      // Seconds are rounded up, so 44,200 ms reads as 45 and the text never says 0.
      if (wait.ms > 0) {
        return fail(
          wait.hourly
            ? `Sudah ${CODES_PER_HOUR} kode OTP dikirim dalam satu jam, silakan coba lagi dalam ${minutesLeft(wait.ms)} menit`
            : `Kode OTP baru bisa dikirim lagi dalam ${Math.ceil(wait.ms / 1000)} detik`,
        );
      }
      // Recorded only once both limits have let the request through, so a refused one does not
      // lengthen the wait, and the code sent earlier stays usable.
      services.limits.codes.record(m.no);
      sendCode(services, m);
      return ok({ message: 'Kode OTP telah dikirim melalui SMS' });
    },
  }),
  publicEndpoint({
    path: '/API_Sync/numberOTPValid',
    fields: { NumberMekanik: 'S', version: 'S', OTP: 'S', Token: 'S' },
    handle({ body, services, origin }) {
      const m = lookup(services, body.NumberMekanik);
      if (!m) return fail(MSG.notRegistered);
      const tries = services.limits.otp;
      // begin comes before the code is checked: while the number is locked, the code is not
      // compared at all and even the right one is refused.
      const attempt = tries.begin(m.no);
      if (attempt.refusedMs > 0) return fail(lockedMessage('Kode OTP', attempt.refusedMs));
      const result = services.otps.check(m.no, body.OTP);
      if (result === 'ok') {
        tries.right(m.no);
        return signIn(services, m, origin);
      }
      if (result === 'none' || result === 'expired') {
        // There was no live code to guess at, so this must not bring the number closer to a lock.
        tries.notATry(m.no);
        return fail(
          result === 'none'
            ? 'Kode OTP belum dikirim, silakan kirim ulang kode'
            : 'Kode OTP sudah tidak berlaku, silakan kirim ulang kode',
        );
      }
      // Tested before the result for the single code, because the lock counts wrong tries across
      // codes and its message also says how long to wait.
      if (attempt.locks) return fail(lockedMessage('Kode OTP', LOCK_MS));
      return fail(
        result === 'exhausted'
          ? 'Kode OTP salah 5 kali, silakan kirim ulang kode'
          : 'Kode OTP salah',
      );
    },
  }),
  publicEndpoint({
    path: '/API_Sync/numberMekanikPIN',
    fields: { NumberMekanik: 'S', countersms: 'N', Pin: 'S', PinStatus: 'S' },
    async handle({ body, services, origin }) {
      const m = lookup(services, body.NumberMekanik);
      if (!m) return fail(MSG.notRegistered);
      // A malformed PIN is refused before begin, so a typing slip such as '123' does not count
      // towards the lock.
      if (!PIN_RE.test(body.Pin)) return fail('PIN harus 4 angka');
      if (body.PinStatus === 'not exist') {
        // Creating a PIN only ever fills an empty one; it never overwrites, also
        // when two creations race while their hashes are computed.
        if (m.pin_hash) return fail(PIN_EXISTS);
        const filled = services.db
          .prepare('UPDATE mechanics SET pin_hash = ? WHERE id = ? AND pin_hash IS NULL')
          .run(await hashPin(body.Pin), m.id);
        // Zero changed rows means another request filled the PIN while this one was hashing. It
        // gets the same refusal as a late creation, and no session.
        if (filled.changes === 0) return fail(PIN_EXISTS);
        return signIn(services, m, origin);
      }
      if (body.PinStatus !== 'exist') return fail(MSG.format('PinStatus'));
      if (!m.pin_hash) return fail('PIN belum dibuat, silakan buat PIN');
      const tries = services.limits.pin;
      // Runs before the hash is awaited, so tries sent at once are counted one after another and
      // cannot all pass under the limit.
      const attempt = tries.begin(m.no);
      if (attempt.refusedMs > 0) return fail(lockedMessage('PIN', attempt.refusedMs));
      if (!(await pinMatches(body.Pin, m.pin_hash))) {
        // Nothing is recorded here, as begin has already counted the try; locks tells whether it
        // was the one that set the lock.
        return fail(attempt.locks ? lockedMessage('PIN', LOCK_MS) : 'PIN salah');
      }
      tries.right(m.no);
      return signIn(services, m, origin);
    },
  }),
  sessionEndpoint({
    path: '/API_Sync/ganti_pin',
    fields: { PIN_Baru: 'S', TokenID: 'S' },
    async handle({ body, services, user }) {
      if (!PIN_RE.test(body.PIN_Baru)) return fail('PIN harus 4 angka');
      // Overwrites whatever PIN is stored, unlike the creation above. It opens no session, so the
      // phone that changed the PIN stays signed in.
      services.db
        .prepare('UPDATE mechanics SET pin_hash = ? WHERE id = ?')
        .run(await hashPin(body.PIN_Baru), user.mechanic.id);
      return ok({ message: 'PIN berhasil diubah' });
    },
  }),
  sessionEndpoint({
    path: '/API_Sync/history_top',
    fields: { TokenID: 'N' },
    // sessionEndpoint has already dealt with a superseded session, so reaching this handler is
    // itself the answer.
    handle() {
      return ok({ message: 'Sesi aktif' });
    },
  }),
];
