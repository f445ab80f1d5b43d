/*
 * Checks the session store through `Preferences` and `readSession`, over a fake store that logs
 * writes and can fail after a given number of them. The first group covers what is stored and in
 * which order, what reads see during and after a write, and what a failed write leaves behind. The
 * second follows the signed-in mark in `localStorage` around each write of the token. Putting a
 * new `SessionStore` over the same data stands for a restart of the app: values remembered in the
 * run are gone and reads go to the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/keyValueStore';
import { SIGNED_IN_MARK_KEY } from '../platform/signedInMark';
import {
  LOGIN_CREDENTIAL_KEYS,
  Preferences,
  readSession,
  SessionStore,
  type LoginCredentialValues,
} from './preferences';

/** A store that records every write and can be made to fail after some writes. */
function recordingStore(initial: Record<string, string> = {}) {
  // What the store holds, as opposed to `writes`, which logs the successful writes in order.
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  let failAfter = Infinity;
  const store: KeyValueStore = {
    async get(k) {
      return data.get(k) ?? null;
    },
    async set(k, v) {
      // Counts against the log, so emptying `writes` starts the count again. With a limit of 5,
      // five writes succeed and the sixth throws, leaving neither a log entry nor a changed value.
      if (writes.length >= failAfter) throw new Error('storage full');
      writes.push([k, v]);
      data.set(k, v);
    },
  };
  return { store, data, writes, failAfterWrites: (n: number) => (failAfter = n) };
}

/**
 * Gives each key a value that names both session and key, such as `a-token`, so a mix of two
 * sessions can be told from the values alone.
 */
const values = (prefix: string) =>
  LOGIN_CREDENTIAL_KEYS.map((k) => `${prefix}-${k}`) as LoginCredentialValues;

describe('session store', () => {
  let rec: ReturnType<typeof recordingStore>;
  beforeEach(() => {
    rec = recordingStore();
    SessionStore.shared = new SessionStore(rec.store);
  });

  it('reads "" for every key of a fresh installation', async () => {
    const all = await new Preferences().getLoginCredential();
    expect(Object.values(all)).toEqual(Array(12).fill(''));
    expect(await new Preferences().getToken()).toBe('');
  });

  it('stores the twelve values under their keys with the token written last', async () => {
    await new Preferences().SetLoginCredential(...values('a'));
    const p = new Preferences();
    expect(await p.getToken()).toBe('a-token');
    expect(await p.getIDToken()).toBe('a-token_id');
    expect(await p.getMekanikNamaToko()).toBe('a-mekanik_outlet_name');
    expect(rec.writes.map(([k]) => k).at(-1)).toBe('token');
    // Twelve because the store was empty; over a stored token there would be one more write,
    // emptying it first.
    expect(rec.writes).toHaveLength(12);
  });

  it('clearing leaves all twelve keys "" and the next start signed out', async () => {
    await new Preferences().SetLoginCredential(...values('a'));
    await new Preferences().clear();
    expect([...rec.data.values()]).toEqual(Array(12).fill(''));
    // A new run reads from the store itself.
    SessionStore.shared = new SessionStore(rec.store);
    expect(await new Preferences().getToken()).toBe('');
  });

  it('makes a write visible to reads at once, before it is persisted', async () => {
    const pending = new Preferences().SetLoginCredential(...values('b'));
    // Passes without waiting for `pending`, since `write` puts all its values in memory before it
    // returns.
    expect(await new Preferences().getMekanikNo()).toBe('b-mekanik_no');
    await pending;
  });

  it('never leaves a stored token beside another session when a write is cut short', async () => {
    await new Preferences().SetLoginCredential(...values('old'));
    // The limit is compared with the length of the log, so the writes of the first sign-in must
    // not count.
    rec.writes.length = 0;
    // Cut at the first write, midway, and just before the token (after a cut, the stored
    // token is already empty and is not emptied again: eleven writes, then the token).
    for (const cut of [1, 5, 11]) {
      rec.failAfterWrites(cut);
      // With a cut at 1, the one write empties the old token and the other keys keep their old
      // values. With a cut at 5, five keys already hold new values beside an empty token.
      await expect(new Preferences().SetLoginCredential(...values('new'))).rejects.toThrow();
      const token = rec.data.get('token');
      const others = LOGIN_CREDENTIAL_KEYS.filter((k) => k !== 'token').map((k) => rec.data.get(k));
      if (token === 'old-token') expect(others.every((v) => v?.startsWith('old-'))).toBe(true);
      else expect(token).toBe('');
      rec.writes.length = 0;
      rec.failAfterWrites(Infinity);
    }
    // Nor do reads in this run see a session the store does not hold.
    rec.failAfterWrites(4);
    await expect(new Preferences().SetLoginCredential(...values('next'))).rejects.toThrow();
    const p = new Preferences();
    // The failed write dropped its values from memory, so these reads must agree with the store,
    // even for keys that were written before the cut.
    expect(await p.getToken()).toBe(rec.data.get('token') ?? '');
    expect(await p.getToken()).not.toBe('next-token');
    expect(await p.getMekanikNo()).toBe(rec.data.get('mekanik_no'));
    rec.failAfterWrites(Infinity);
    // An interrupted sign-out leaves the device signed out.
    rec.failAfterWrites(1);
    await expect(new Preferences().clear()).rejects.toThrow();
    expect(rec.data.get('token')).toBe('');
  });

  it('gives each server call the four session values the store holds at that moment', async () => {
    const session = (p: string) => ({
      nomor: `${p}-mekanik_no`,
      tokenId: `${p}-token_id`,
      token: `${p}-token`,
      mekanikId: `${p}-mekanik_id`,
    });
    const none = { nomor: '', tokenId: '', token: '', mekanikId: '' };
    expect(await readSession()).toEqual(none);
    await new Preferences().SetLoginCredential(...values('a'));
    expect(await readSession()).toEqual(session('a'));
    // A second sign-in still being written, then a sign-out not awaited: each read sees it.
    void new Preferences().SetLoginCredential(...values('b'));
    // The second sign-in is not awaited, so these values come from memory while the store may
    // still hold the first session.
    expect(await readSession()).toEqual(session('b'));
    void new Preferences().clear();
    expect(await readSession()).toEqual(none);
  });
});

describe("the signed-in mark for the page's start-up script", () => {
  let rec: ReturnType<typeof recordingStore>;
  const mark = () => localStorage.getItem(SIGNED_IN_MARK_KEY);
  beforeEach(() => {
    rec = recordingStore();
    SessionStore.shared = new SessionStore(rec.store);
  });

  it('is set once the token is stored, cleared by a sign-out, and never holds session values', async () => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anyone can call it; the `!` on its
    // declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    const slow: KeyValueStore = {
      get: rec.store.get,
      async set(k, v) {
        // Holds back only a non-empty token, so the other values and a sign-out's empty token pass
        // straight through.
        if (k === 'token' && v !== '') await held;
        await rec.store.set(k, v);
      },
    };
    SessionStore.shared = new SessionStore(slow);
    const signIn = new Preferences().SetLoginCredential(...values('a'));
    await Promise.resolve();
    // However far the sign-in has got by now, the held token cannot be stored, so the mark has to
    // be absent.
    expect(mark(), 'not before the token is stored').toBeNull();
    release();
    await signIn;
    expect(mark()).toBe('1');
    const everything = Object.entries(localStorage).flat().join(' ');
    // Each session value starts with `a-`, so one search over all keys and values covers the
    // twelve of them.
    expect(everything).not.toContain('a-');
    await new Preferences().clear();
    expect(mark()).toBeNull();
  });

  it('goes before a second sign-in empties the first token, and comes back after', async () => {
    await new Preferences().SetLoginCredential(...values('old'));
    const seen: (string | null)[] = [];
    const watching: KeyValueStore = {
      get: rec.store.get,
      async set(k, v) {
        // Noted before the write is passed on, so it shows the mark as it stands when the token is
        // about to change.
        if (k === 'token') seen.push(mark());
        await rec.store.set(k, v);
      },
    };
    // This instance has nothing in memory, so it must find the old token in the store to know that
    // it has to be emptied first.
    SessionStore.shared = new SessionStore(watching);
    await new Preferences().SetLoginCredential(...values('new'));
    // Emptying the old token, then writing the new one: signed out both times.
    expect(seen).toEqual([null, null]);
    expect(mark()).toBe('1');
  });

  it.each([
    ['a session stored before the mark existed', 'abc', '1'],
    ['a signed-out store under a stale mark', '', null],
  ])('follows the stored token on the first read: %s', async (_case, token, expected) => {
    if (expected === null) localStorage.setItem(SIGNED_IN_MARK_KEY, '1');
    // A new instance is needed: the mark is set from the stored token only when this run has
    // written no token itself.
    SessionStore.shared = new SessionStore(recordingStore({ token }).store);
    expect(await new Preferences().getToken()).toBe(token);
    expect(mark()).toBe(expected);
  });
});
