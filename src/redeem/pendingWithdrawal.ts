import type { KeyValueStore } from '../platform/keyValueStore';
import { sharedStore } from '../platform/sharedStore';

/**
 * A withdrawal sent without a definite answer yet. It is written before the request goes
 * out and removed only when the server has said what became of it, so a reload, a lost
 * answer or another tab re-sends the same order id instead of making a second withdrawal.
 */
export interface PendingWithdrawal {
  uniqid: string;
  tipe: string;
  nominal: number;
  addPay: number;
  /** The destination number, which is the mechanic's own. */
  nomor: string;
  /** Whose it is: it is only ever sent again under this mechanic's session. */
  mekanikId: string;
  /** When it was first sent (ISO 8601). */
  at: string;
  /** How many times it has been sent. */
  sends: number;
}

export const PENDING_WITHDRAWAL_KEY = 'pending_withdrawal';

/**
 * The records on the device, at most one per mechanic: a record stays with its mechanic
 * across a sign-out, and another account signing in on this phone neither sends nor loses it.
 */
export interface PendingStore {
  /** This mechanic's record, if there is one. */
  read(mekanikId: string, nomor: string): Promise<PendingWithdrawal | undefined>;
  /** Stores the record in place of its mechanic's; throws when it cannot be stored. */
  write(p: PendingWithdrawal): Promise<void>;
  /** Forgets the record with this order id. */
  clear(uniqid: string): Promise<void>;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function readOne(v: unknown): PendingWithdrawal | undefined {
  if (!isRecord(v)) return undefined;
  const { uniqid, tipe, nominal, addPay, nomor, mekanikId, at, sends } = v;
  if (
    typeof uniqid !== 'string' ||
    uniqid === '' ||
    typeof tipe !== 'string' ||
    typeof nominal !== 'number' ||
    typeof addPay !== 'number' ||
    typeof nomor !== 'string' ||
    typeof mekanikId !== 'string' ||
    typeof at !== 'string' ||
    typeof sends !== 'number'
  ) {
    return undefined;
  }
  return { uniqid, tipe, nominal, addPay, nomor, mekanikId, at, sends };
}

/** The stored text as records; what cannot be read counts as none. */
export function readPending(text: string | null): PendingWithdrawal[] {
  if (!text) return [];
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(v)) return [];
  return v.map(readOne).filter((p) => p !== undefined);
}

const belongsTo = (p: PendingWithdrawal, mekanikId: string, nomor: string): boolean =>
  p.mekanikId === mekanikId && p.nomor === nomor;

/**
 * The records on the device's shared store, which every tab and window reads alike. Callers
 * change them only while holding the withdrawal lock, so no two writes interleave, and the
 * next holder reads what the last one left.
 */
export function pendingStore(store: KeyValueStore = sharedStore()): PendingStore {
  const all = async () => readPending(await store.get(PENDING_WITHDRAWAL_KEY));
  const save = (list: PendingWithdrawal[]) =>
    store.set(PENDING_WITHDRAWAL_KEY, list.length ? JSON.stringify(list) : '');
  return {
    async read(mekanikId, nomor) {
      return (await all()).find((p) => belongsTo(p, mekanikId, nomor));
    },
    async write(p) {
      const others = (await all()).filter((x) => !belongsTo(x, p.mekanikId, p.nomor));
      await save([...others, p]);
    },
    async clear(uniqid) {
      const list = await all();
      const left = list.filter((p) => p.uniqid !== uniqid);
      if (left.length !== list.length) await save(left);
    },
  };
}
