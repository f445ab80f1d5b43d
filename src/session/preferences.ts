import { keyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { signedInMark } from '../platform/signedInMark';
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
 * The session values over the device's key-value store. A write is visible to every later
 * read at once, even while it is still being persisted (a sign-out need not wait for its
 * writes); writes run one after another.
 */
export class SessionStore {
  /** The app's instance, which every `Preferences` handle works on; a test puts in one over a store of its own. */
  static shared = new SessionStore();

  /** Values written in this run. */
  private readonly written = new Map<string, string>();
  private queue: Promise<void> = Promise.resolve();
  /** Counts `write` calls, so a failed one knows whether a later one followed. */
  private writesStarted = 0;

  constructor(private readonly store: KeyValueStore = keyValueStore) {}

  async read(key: string): Promise<string> {
    const seen = this.written.get(key);
    if (seen !== undefined) return seen;
    const value = (await this.store.get(key)) ?? '';
    const now = this.written.get(key);
    // The mark follows the stored token, also for a session older than the mark.
    if (key === 'token' && now === undefined) signedInMark.set(value !== '');
    return now ?? value;
  }

  /**
   * Stores the twelve values. The token is written last; when a token is already stored it
   * is first emptied, so that a write cut short never leaves a token beside another
   * session's values. Completes when every value is persisted.
   */
  write(next: ReadonlyMap<string, string>): Promise<void> {
    const { written, store } = this;
    // The token the store holds once the writes queued before this one are done.
    const previous = written.get('token');
    for (const [k, v] of next) written.set(k, v);
    const signedIn = next.get('token') !== '';
    const mine = ++this.writesStarted;
    const run = async () => {
      try {
        const stored = previous ?? (await store.get('token')) ?? '';
        // The mark goes before the token is emptied and comes back only once the new one is
        // stored: it never claims a session the store does not hold.
        if (stored !== '' || !signedIn) signedInMark.set(false);
        if (stored !== '') await store.set('token', '');
        for (const key of WRITE_ORDER) await store.set(key, next.get(key) ?? '');
        if (signedIn) signedInMark.set(true);
      } catch (e) {
        // Cut short (a full storage, say): later reads go to what the store holds, whose
        // token is empty or still the old session's, never the values that were not stored.
        if (this.writesStarted === mine) written.clear();
        throw e;
      }
    };
    const done = this.queue.then(run, run);
    this.queue = done.catch(() => undefined);
    return done;
  }
}

const read = (key: string): Promise<string> => SessionStore.shared.read(key);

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
    return SessionStore.shared.write(
      new Map<string, string>(LOGIN_CREDENTIAL_KEYS.map((k, i) => [k, values[i] ?? ''])),
    );
  }

  /** Signs out: twelve empty values; what the home tab last received is forgotten too. */
  clear(): Promise<void> {
    void forgetHome();
    return this.SetLoginCredential('', '', '', '', '', '', '', '', '', '', '', '');
  }
}

/** The getters `readSession` uses: a `Preferences`, or a stand-in for one in tests. */
export type SessionReader = Pick<
  Preferences,
  'getMekanikNo' | 'getIDToken' | 'getToken' | 'getMekanikID'
>;

/** The four session values a signed-in server call is sent with. */
export interface SessionValues {
  nomor: string;
  tokenId: string;
  token: string;
  mekanikId: string;
}

/**
 * Reads the session values for a server call, one after the other, right before it is made:
 * a call after a sign-out or a new sign-in goes with what the store holds then.
 */
export async function readSession(
  prefs: SessionReader = new Preferences(),
): Promise<SessionValues> {
  const nomor = await prefs.getMekanikNo();
  const tokenId = await prefs.getIDToken();
  const token = await prefs.getToken();
  const mekanikId = await prefs.getMekanikID();
  return { nomor, tokenId, token, mekanikId };
}
