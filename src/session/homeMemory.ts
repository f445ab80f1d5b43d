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

/**
 * How many of the latest claims are kept: more than the table shows at first sight, and
 * few enough that a huge answer is not written whole into the store (a few MB there is
 * slow to write and may not fit at all).
 */
export const REMEMBERED_CLAIMS = 50;

/** Where it is kept: one key of a key-value store, written one write after another. */
export class HomeMemoryStore {
  /** The app's instance; a test puts in one over a store of its own. */
  static shared = new HomeMemoryStore();

  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly store: RemovableKeyValueStore = keyValueStore) {}

  /** What was last received for the mechanic with this number, if anything. */
  async read(number: string): Promise<HomeMemory | null> {
    if (number === '') return null;
    try {
      const m = readHomeMemoryText(await this.store.get(HOME_MEMORY_KEY));
      return m && m.number === number ? m : null;
    } catch {
      return null;
    }
  }

  /** Keeps `m` as what was last received. */
  remember(m: HomeMemory): Promise<void> {
    const text = JSON.stringify({ ...m, history: m.history.slice(0, REMEMBERED_CLAIMS) });
    return this.queued(() => this.store.set(HOME_MEMORY_KEY, text));
  }

  /** Forgets it all: the key is taken out of the store. */
  forget(): Promise<void> {
    return this.queued(() => this.store.remove(HOME_MEMORY_KEY));
  }

  private queued(write: () => Promise<void>): Promise<void> {
    const done = this.queue
      .then(write)
      .catch(() => console.warn('home: could not keep what it received'));
    this.queue = done;
    return done;
  }
}

/** What was last received for the mechanic with this number, if anything. */
export const readHomeMemory = (number: string): Promise<HomeMemory | null> =>
  HomeMemoryStore.shared.read(number);

/** Keeps `m` as what was last received; writes run one after another. */
export const rememberHome = (m: HomeMemory): Promise<void> => HomeMemoryStore.shared.remember(m);

/** Forgets it all (sign-out). */
export const forgetHome = (): Promise<void> => HomeMemoryStore.shared.forget();
