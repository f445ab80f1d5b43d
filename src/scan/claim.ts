import {
  AnswerFormatError,
  isDeviceChange,
  SessionValueError,
  TransportError,
  UserNetwork,
  type JsonValue,
  type ScanResult,
} from '../api';
import { settings } from '../config';
import { DatabaseUnavailableError, DbHelper, Reward } from '../db';
import { asText, readDecimal } from '../format';
import { readSession, type SessionReader, type SessionValues } from '../session';
import { showSnackBar } from '../ui/snackbar';

/** The eight texts the success screen is opened with. */
export interface ScannerSuccessParams {
  transid: string;
  id_mekanik: string;
  hp_mekanik: string;
  qr_code: string;
  value_qr: string;
  base_value: string;
  is_bonus: string;
  claim_date: string;
}

/** The session values a claim is sent with. */
export type ScanSession = SessionValues;

/** Reads the four session values a claim is sent with. */
export function getUser(prefs?: SessionReader): Promise<ScanSession> {
  return readSession(prefs);
}

export type ClaimOutcome =
  | { kind: 'accepted'; params: ScannerSuccessParams }
  /** `text` is for the "Scan Gagal" dialog; `changeDevices` when the server said so. */
  | { kind: 'refused'; text: string; changeDevices: boolean };

export const TEXT = {
  connection: 'Silahkan cek kembali koneksi internet anda.',
  notJson: 'Jawaban server tidak dapat dibaca. Silahkan coba lagi.',
  empty: 'Server tidak mengirim data klaim. Silahkan coba lagi.',
  session: 'Data sesi tidak valid. Silahkan login kembali.',
  amounts: 'Jawaban server tidak lengkap. Periksa saldo anda sebelum memindai lagi.',
  unknown: 'Terjadi kesalahan. Silahkan coba lagi.',
  /** Once a run, when the phone's storage for the claim log cannot be opened at all. */
  logUnavailable: 'Catatan klaim tidak dapat disimpan di HP ini.',
  /** The server refused without saying why (the text of a non-200 answer). */
  gagal: 'Gagal',
} as const;

function asTextOrNull(v: JsonValue | undefined): string | null {
  return v === null || v === undefined ? null : asText(v);
}

/** A whole number from a server value ("1500", 1500, "1500.0"), else undefined. */
export function readWhole(v: unknown): number | undefined {
  const n = readDecimal(v);
  return n !== undefined && Number.isSafeInteger(n) ? n : undefined;
}

function refusal(text: string, changeDevices = false): ClaimOutcome {
  return { kind: 'refused', text, changeDevices };
}

function failureText(e: unknown): string {
  if (e instanceof TransportError) return TEXT.connection;
  if (e instanceof AnswerFormatError) return TEXT.notJson;
  if (e instanceof SessionValueError) return TEXT.session;
  // Only the kind: a message may quote what was sent.
  console.warn('Scan: the claim failed.', e instanceof Error ? e.name : typeof e);
  return TEXT.unknown;
}

let toldUnavailable = false;

/** A failure of the claim log: said once a run when there is no durable file at all. */
function logFailed(what: string, e: unknown): void {
  console.warn(`Local database: ${what}.`, String(e));
  if (e instanceof DatabaseUnavailableError && !toldUnavailable) {
    toldUnavailable = true;
    showSnackBar(TEXT.logUnavailable);
  }
}

/**
 * Opens the claim log ahead of the first claim (from the scan screens), so that logging a
 * claim is quick.
 */
export function prepareClaimLog(): void {
  DbHelper.instance.openDB().catch((e: unknown) => logFailed('could not be opened', e));
}

/**
 * The longest a claim's success waits for its row: a log that hangs must not keep the
 * mechanic from the answer (the row is still written when it can be).
 */
export const LOG_WAIT_MS = 5000;

/**
 * Logs the claim and settles once the row is committed (or has failed, or is slow), so the
 * row is kept even when the app is closed as soon as the success screen shows.
 */
function logReward(r: ScanResult, totalReward: number, baseValue: number): Promise<void> {
  const reward = new Reward({
    REWARDID: asTextOrNull(r.transid),
    MEKANIKID: asTextOrNull(r.id_mekanik),
    PHONE: asTextOrNull(r.hp_mekanik),
    QRCODE: asTextOrNull(r.qr_code),
    TOTALREWARD: totalReward,
    BASEVALUE: baseValue,
    ISBONUS: asText(r.is_bonus),
    TGL: asTextOrNull(r.claim_date),
    JENIS: '',
  });
  const written = DbHelper.instance.insert(reward.toMap()).then(
    () => undefined,
    (e: unknown) => logFailed('the claim was not logged', e),
  );
  let timer: ReturnType<typeof setTimeout> | undefined;
  const slow = new Promise<void>((resolve) => {
    timer = setTimeout(() => {
      console.warn('Local database: the claim is still being logged.');
      resolve();
    }, LOG_WAIT_MS);
  });
  return Promise.race([written, slow]).finally(() => clearTimeout(timer));
}

/**
 * Sends one code (as read or typed, unchanged) and says what to show. Every way it can go
 * ends in an outcome: a refusal, a connection failure, an unreadable or empty answer, an
 * accepted claim without whole-number amounts. An accepted claim is logged locally before
 * it is reported.
 */
export async function claimCode(
  session: Promise<ScanSession>,
  code: string | null,
  network: () => UserNetwork = () => new UserNetwork(settings.serverBaseUrl),
): Promise<ClaimOutcome> {
  let list;
  try {
    const s = await session;
    list = await network().postScan(s.nomor, s.token, s.tokenId, code, s.mekanikId);
  } catch (e) {
    return refusal(failureText(e));
  }
  const first = list[0];
  if (!first) return refusal(TEXT.empty);
  if (first.status !== 1) {
    const desc = asText(first.desc);
    return refusal(desc === '' ? TEXT.gagal : desc, isDeviceChange(first));
  }
  const total = readWhole(first.value_qr);
  const base = readWhole(first.base_value);
  if (total === undefined || base === undefined) return refusal(TEXT.amounts);
  await logReward(first, total, base);
  return {
    kind: 'accepted',
    params: {
      transid: asText(first.transid),
      id_mekanik: asText(first.id_mekanik),
      hp_mekanik: asText(first.hp_mekanik),
      qr_code: asText(first.qr_code),
      value_qr: asText(first.value_qr),
      base_value: asText(first.base_value),
      is_bonus: asText(first.is_bonus),
      claim_date: asText(first.claim_date),
    },
  };
}
