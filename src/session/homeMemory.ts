import type { HistoryEntry, JsonValue } from '../api/types';
import { keyValueStore, type RemovableKeyValueStore } from '../platform/keyValueStore';

/**
 * What the home tab last received on this device, shown while a load has not brought
 * it yet or cannot (offline). Kept apart from the session store, under a key of its
 * own, and forgotten at sign-out.
 */
export interface HomeMemory {
  /** The mechanic it belongs to: another one signed in here sees none of it. */
  number: string;
  saldo: number | null;
  /** When that balance was received, in milliseconds since 1970. */
  saldoAt: number | null;
  history: readonly HistoryEntry[];
}

export const HOME_MEMORY_KEY = 'home_last_received';

let store: RemovableKeyValueStore = keyValueStore;
let queue: Promise<void> = Promise.resolve();

/** Replaces the backing store (tests). */
export function useHomeMemoryStoreForTests(s: RemovableKeyValueStore): void {
  store = s;
  queue = Promise.resolve();
}

const HISTORY_KEYS = ['qr_code', 'claim_date', 'value', 'biaya_tambahan', 'status'] as const;

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const finiteOrNull = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

function historyEntry(v: unknown): HistoryEntry | undefined {
  if (!isObject(v)) return undefined;
  const out: Record<string, JsonValue> = {};
  // Written by this module from JSON, so each value is JSON; a missing one reads as null.
  for (const k of HISTORY_KEYS) out[k] = (v[k] ?? null) as JsonValue;
  return out as unknown as HistoryEntry;
}

/** The stored text read back; anything odd reads as nothing remembered. */
export function readHomeMemoryText(text: string | null): HomeMemory | null {
  if (!text) return null;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isObject(v) || typeof v.number !== 'string' || v.number === '') return null;
  const history = Array.isArray(v.history)
    ? v.history.map(historyEntry).filter((e): e is HistoryEntry => e !== undefined)
    : [];
  const saldo = finiteOrNull(v.saldo);
  return {
    number: v.number,
    saldo,
    saldoAt: saldo === null ? null : finiteOrNull(v.saldoAt),
    history,
  };
}

/** What was last received for the mechanic with this number, if anything. */
export async function readHomeMemory(number: string): Promise<HomeMemory | null> {
  if (number === '') return null;
  try {
    const m = readHomeMemoryText(await store.get(HOME_MEMORY_KEY));
    return m && m.number === number ? m : null;
  } catch {
    return null;
  }
}

function queued(write: () => Promise<void>): Promise<void> {
  const done = queue.then(write).catch(() => console.warn('home: could not keep what it received'));
  queue = done;
  return done;
}

/**
 * How many of the latest claims are kept: more than the table shows at first sight, and
 * few enough that a huge answer is not written whole into the store (a few MB there is
 * slow to write and may not fit at all).
 */
export const REMEMBERED_CLAIMS = 50;

/** Keeps `m` as what was last received; writes run one after another. */
export function rememberHome(m: HomeMemory): Promise<void> {
  const text = JSON.stringify({ ...m, history: m.history.slice(0, REMEMBERED_CLAIMS) });
  return queued(() => store.set(HOME_MEMORY_KEY, text));
}

/** Forgets it all (sign-out): the key is taken out of the store. */
export function forgetHome(): Promise<void> {
  return queued(() => store.remove(HOME_MEMORY_KEY));
}
