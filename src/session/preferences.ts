import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { forgetHome } from './homeMemory';

import {
  LOGIN_CREDENTIAL_KEYS,
  type CredentialSink,
  type LoginCredential,
  type LoginCredentialKey,
  type LoginCredentialValues,
} from '../api/types';

export { LOGIN_CREDENTIAL_KEYS };
export type { LoginCredential, LoginCredentialKey, LoginCredentialValues };

// The token goes last, so a non-empty token is only on disk once the eleven others are.
const WRITE_ORDER: readonly LoginCredentialKey[] = [
  ...LOGIN_CREDENTIAL_KEYS.filter((k) => k !== 'token'),
  'token',
];

/**
 * Values written in this run. A write is visible to every later read at once,
 * even while it is still being persisted (a sign-out need not wait for its writes).
 */
const written = new Map<string, string>();
let store: KeyValueStore = keyValueStore;
let queue: Promise<void> = Promise.resolve();

/** Replaces the backing store (tests). */
export function useKeyValueStoreForTests(s: KeyValueStore): void {
  store = s;
  written.clear();
  queue = Promise.resolve();
}

async function read(key: string): Promise<string> {
  const seen = written.get(key);
  if (seen !== undefined) return seen;
  const value = (await store.get(key)) ?? '';
  return written.get(key) ?? value;
}

/**
 * The session store of the signed-in mechanic. A handle holds nothing itself;
 * every handle works on the one store.
 */
export class Preferences implements CredentialSink {
  getMekanikID = () => read('mekanik_id');
  getIDToken = () => read('token_id');
  getMekanikNo = () => read('mekanik_no');
  getMekanikName = () => read('mekanik_name');
  getMekanikNoKTP = () => read('mekanik_ktp_no');
  getMekanikKota = () => read('mekanik_kota');
  getMekanikProvinsi = () => read('mekanik_provinsi');
  getMekanikNamaToko = () => read('mekanik_outlet_name');
  getMekanikKTP = () => read('mekanik_ktp_url');
  getToken = () => read('token');
  getMekanikOutletId = () => read('mekanik_outlet_id');
  getMekanikKategori = () => read('mekanik_kategori');

  /** All twelve values at once. */
  async getLoginCredential(): Promise<LoginCredential> {
    const values = await Promise.all(LOGIN_CREDENTIAL_KEYS.map(read));
    return Object.fromEntries(
      LOGIN_CREDENTIAL_KEYS.map((k, i) => [k, values[i]]),
    ) as LoginCredential;
  }

  /**
   * Stores the twelve values (in `LOGIN_CREDENTIAL_KEYS` order). The token is
   * written last; when a token is already stored it is first emptied, so that a
   * write cut short never leaves a token beside another session's values.
   * Completes when every value is persisted; calls run one after another.
   */
  SetLoginCredential(...values: LoginCredentialValues): Promise<void> {
    const next = new Map<string, string>(LOGIN_CREDENTIAL_KEYS.map((k, i) => [k, values[i] ?? '']));
    // The token the store holds once the writes queued before this one are done.
    const previous = written.get('token');
    for (const [k, v] of next) written.set(k, v);
    const run = async () => {
      const stored = previous ?? (await store.get('token')) ?? '';
      if (stored !== '') await store.set('token', '');
      for (const key of WRITE_ORDER) await store.set(key, next.get(key) ?? '');
    };
    const done = queue.then(run, run);
    queue = done.catch(() => undefined);
    return done;
  }

  /** Signs out: twelve empty values; what the home tab last received is forgotten too. */
  clear(): Promise<void> {
    void forgetHome();
    return this.SetLoginCredential('', '', '', '', '', '', '', '', '', '', '', '');
  }
}
