/*
 * Checks the home tab's memory from writing to reading back, over an in-memory store whose raw
 * contents the tests can inspect. Both shared stores are replaced before each test, because
 * signing out through `Preferences` touches the session store as well as this memory. Parsing is
 * also tested directly on stored texts, without a store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  HOME_MEMORY_KEY,
  readHomeMemory,
  readHomeMemoryText,
  REMEMBERED_CLAIMS,
  rememberHome,
  HomeMemoryStore,
  type HomeMemory,
} from './homeMemory';
import { Preferences, SessionStore } from './preferences';
import { memoryStore } from '../test/memoryStore';

const CLAIM = {
  qr_code: 'A-1',
  claim_date: null,
  value: '5000',
  biaya_tambahan: '',
  status: 'Sukses',
};

const BUDI: HomeMemory = {
  number: '081234567890',
  saldo: 153500,
  saldoAt: 1_700_000_000_000,
  history: [CLAIM],
};

/**
 * Kept in a variable so that tests can look at the stored text and key, not only at what the
 * reader makes of them.
 */
let mem = memoryStore();
beforeEach(() => {
  mem = memoryStore();
  HomeMemoryStore.shared = new HomeMemoryStore(mem);
  SessionStore.shared = new SessionStore(memoryStore());
});

describe('what the home tab last received', () => {
  it('reads back what was kept, for the same mechanic only', async () => {
    await rememberHome(BUDI);
    expect(await readHomeMemory(BUDI.number)).toEqual(BUDI);
    expect(await readHomeMemory('082222222222')).toBeNull();
    expect(await readHomeMemory('')).toBeNull();
  });

  it('reads anything odd as nothing, or as the parts that make sense', () => {
    // Pairs of stored text and expected result. In the longest one the balance is a string, so it
    // reads as null and takes its time, 5, with it; the entry `1` is dropped, and the entry with
    // only a code gets null for its four other fields.
    const cases: [string | null, HomeMemory | null][] = [
      [null, null],
      ['', null],
      ['not json', null],
      ['[1,2]', null],
      ['{"number":""}', null],
      ['{"number":"0812"}', { number: '0812', saldo: null, saldoAt: null, history: [] }],
      [
        '{"number":"0812","saldo":"153500","saldoAt":5,"history":[1,{"qr_code":"B"}]}',
        {
          number: '0812',
          saldo: null,
          saldoAt: null,
          history: [
            { qr_code: 'B', claim_date: null, value: null, biaya_tambahan: null, status: null },
          ],
        },
      ],
      [JSON.stringify(BUDI), BUDI],
    ];
    for (const [text, want] of cases) expect(readHomeMemoryText(text), String(text)).toEqual(want);
  });

  it('keeps the newest claims of a huge answer only, not the whole answer', async () => {
    const history = Array.from({ length: 20_000 }, (_, i) => ({ ...CLAIM, qr_code: `A-${i}` }));
    await rememberHome({ ...BUDI, history });
    // Fifty of these entries take about 4,600 characters, while all 20,000 would take well over a
    // million.
    expect((mem.data.get(HOME_MEMORY_KEY) ?? '').length).toBeLessThan(20_000);
    const back = await readHomeMemory(BUDI.number);
    expect(back?.history.map((e) => e.qr_code)).toEqual(
      history.slice(0, REMEMBERED_CLAIMS).map((e) => e.qr_code),
    );
  });

  it('is forgotten at sign-out, the key itself taken out', async () => {
    await rememberHome(BUDI);
    expect(mem.data.has(HOME_MEMORY_KEY)).toBe(true);
    await new Preferences().clear();
    // Polled because `clear()` starts the forgetting without waiting for it, so its own promise
    // may settle first.
    await expect.poll(() => mem.data.has(HOME_MEMORY_KEY)).toBe(false);
    expect(await readHomeMemory(BUDI.number)).toBeNull();
  });
});
