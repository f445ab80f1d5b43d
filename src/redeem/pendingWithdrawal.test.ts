/*
 * Checks how pending withdrawals are read from and kept in the key-value store, using a map in its
 * place. Unreadable text must count as no record, and one mechanic's record must survive changes
 * to another's.
 */
import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../platform/keyValueStore';
import {
  PENDING_WITHDRAWAL_KEY,
  pendingStore,
  readPending,
  type PendingWithdrawal,
} from './pendingWithdrawal';

const BUDI: PendingWithdrawal = {
  uniqid: 'aB3dE5gH7j',
  tipe: 'GoPay',
  nominal: 20000,
  addPay: 1000,
  nomor: '081234567890',
  mekanikId: '1001',
  at: '2026-12-21T06:00:00.000Z',
  sends: 1,
};
const SITI: PendingWithdrawal = {
  ...BUDI,
  uniqid: 'Zz9Yy8Xx7W',
  nomor: '082222222222',
  mekanikId: '1002',
};

describe('pending withdrawals on the device', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['an empty text', ''],
    ['a text that is not JSON', '{oops'],
    ['one record not in a list', JSON.stringify(BUDI)],
    ['a record without an order id', JSON.stringify([{ ...BUDI, uniqid: '' }])],
    ['an amount as text', JSON.stringify([{ ...BUDI, nominal: '20000' }])],
  ])('reads %s as no record', (_n, text) => {
    // Bad content gives an empty list and does not throw, so a damaged entry cannot stop the
    // caller.
    expect(readPending(text)).toEqual([]);
  });

  it('keeps one record per mechanic and forgets only the settled one', async () => {
    const values = new Map<string, string>();
    const store: KeyValueStore = {
      get: async (k) => values.get(k) ?? null,
      set: async (k, v) => void values.set(k, v),
    };
    const pending = pendingStore(store);
    await pending.write(BUDI);
    await pending.write(SITI);
    // Same mechanic and number as the first write, so this replaces that record instead of adding
    // a third.
    await pending.write({ ...BUDI, sends: 2 });
    expect(await pending.read(BUDI.mekanikId, BUDI.nomor)).toEqual({ ...BUDI, sends: 2 });
    expect(await pending.read(SITI.mekanikId, SITI.nomor)).toEqual(SITI);
    // Same id, another number: not this mechanic's.
    expect(await pending.read(BUDI.mekanikId, SITI.nomor)).toBeUndefined();

    await pending.clear(BUDI.uniqid);
    // Read from the map directly, to show what was really stored and not just what `read` returns.
    expect(readPending(values.get(PENDING_WITHDRAWAL_KEY) ?? null)).toEqual([SITI]);
    await pending.clear(SITI.uniqid);
    // Clearing the last record stores an empty text rather than "[]"; `readPending` takes it as no
    // records.
    expect(values.get(PENDING_WITHDRAWAL_KEY)).toBe('');
  });
});
