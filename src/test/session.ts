import {
  LOGIN_CREDENTIAL_KEYS,
  type LoginCredential,
  type LoginCredentialValues,
} from '../api/types';
import { Preferences, SessionStore } from '../session/preferences';
import { memoryStore } from './memoryStore';

/** The demo mechanic Budi's session, as far as most tests need it. */
export const BUDI_SESSION: Partial<LoginCredential> = {
  mekanik_id: '7',
  token_id: '42',
  mekanik_no: '081234567890',
  mekanik_name: 'Budi',
  token: 'tok',
};

/**
 * Starts a test signed in: a fresh in-memory store holding the given session values, "" for
 * every value not given. Returns the store, to read what the code under test left in it.
 */
export async function signedInStore(
  values: Partial<LoginCredential>,
): Promise<ReturnType<typeof memoryStore>> {
  const store = memoryStore();
  SessionStore.shared = new SessionStore(store);
  const all = LOGIN_CREDENTIAL_KEYS.map((k) => values[k] ?? '') as LoginCredentialValues;
  await new Preferences().SetLoginCredential(...all);
  return store;
}
