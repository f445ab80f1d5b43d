/*
 * Exercises the offer list and the withdrawal endpoint with signed requests, and reads the effect
 * on the account back through the test controls. A fresh sign-in before each test supplies the
 * credential that the request helpers sign with. The tests first cover single withdrawals and
 * refusals, then repeated, simultaneous and lost ones, where the balance shows how often the debit
 * really happened.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoginCredential } from './controls-client';
import { AGUS, BUDI, dataOf, listOf, testServerForFile } from './testing';

const t = testServerForFile();
let budi: LoginCredential;

beforeEach(async () => {
  budi = await t.controls.signIn(BUDI);
});

const coupons = (c: LoginCredential) =>
  t.post('/API_Sync_v2/getListCoupon', t.signed(c, { TokenID: Number(c.token_id) }));

/**
 * The defaults form an offer the server accepts, 50000 with a fee of 2500. `offer` is spread last,
 * so a test overrides just the field it wants to spoil. The order id has no default because a
 * repeated one is answered as a replay.
 */
const redeem = (
  c: LoginCredential,
  uniqid: string,
  offer: { Tipe?: string; Nominal?: number; AddPay?: number } = {},
) =>
  t.post(
    '/API_Sync_v2/redeem',
    t.signed(c, {
      MekanikId: Number(c.mekanik_id),
      Tipe: 'GoPay',
      Nominal: 50000,
      AddPay: 2500,
      uniqid,
      ...offer,
    }),
  );

/**
 * An unknown mechanic gives NaN rather than 0, so a comparison with a fixed amount such as 0 or
 * 10000 fails.
 */
const balance = async (no = BUDI) => (await t.controls.mechanic(no))?.balance ?? NaN;

describe('denominations and account state', () => {
  // The offers are listed in all four states, since the state blocks the withdrawal itself and not
  // the list.
  it.each([
    [1, 'Konfirmasi Penarikan'],
    [0, 'Lengkapi Profil'],
    [2, 'Verifikasi Sedang Diproses'],
    [3, 'Verifikasi KTP Ditolak'],
  ] as const)('isVerif %s comes with its notice', async (state, title) => {
    await t.controls.setMechanic(BUDI, { ktpStatus: state });
    const a = await coupons(budi);
    expect(a.json).toMatchObject({ Valid: true, isVerif: state, txtTitle: title });
    expect(typeof a.json?.txtMsg).toBe('string');
    const offers = listOf(a);
    // Sets ignore order and repetition: both types must occur and no third one may.
    expect(new Set(offers.map((o) => o.tipe))).toEqual(new Set(['GoPay', 'UV']));
    for (const o of offers) {
      expect(o.pecahan).toMatch(/^\d+$/);
      expect(o.add_pay).toMatch(/^\d+$/);
      expect(typeof o.sku).toBe('string');
    }
  });
});

describe('a withdrawal', () => {
  it('debits the denomination, records the fee and answers the success record', async () => {
    const before = await balance();
    const a = await redeem(budi, 'AbCdE12345');
    expect(a.json?.Valid).toBe(true);
    const d = dataOf(a);
    expect(d).toMatchObject({
      mekanik_id: 1001,
      mekanik_no: BUDI,
      mekanik_name: 'Budi Santoso',
      tipe_pembayaran: 'GoPay',
      base_value: 50000,
      biaya_tambahan: '2500',
    });
    // The ledger id is padded to six digits, so with an id of up to six digits the date part
    // supplies the other six.
    expect(d.transid).toMatch(/^RDM\d{12}$/);
    expect(d.redeem_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The fee is recorded but not taken from the balance: 50000 goes, not 52500.
    expect(await balance()).toBe(before - 50000);
    const week = listOf(
      await t.post(
        '/API_Sync_v2/history',
        t.signed(budi, { TokenID: Number(budi.token_id), Days: '7' }),
      ),
    );
    // The ledger row written by the withdrawal comes first in the history, with the debit as a
    // negative string and the fee in a field of its own.
    expect(week[0]).toMatchObject({
      qr_code: 'Penarikan GoPay',
      value: '-50000',
      biaya_tambahan: '2500',
      scan: '0',
    });
  });

  // Each row holds an account change, a change to the offer and the expected message. The balance
  // of 49999 is one short of the 50000 asked for, and the wrong fee belongs to an existing
  // denomination, so it gets a different message from an unknown one.
  it.each([
    ['more than the balance', { balance: 49999 }, {}, 'Koin Mavoka tidak mencukupi'],
    [
      'an account waiting for review',
      { ktpStatus: 2 as const },
      {},
      'Akun kamu belum terverifikasi, lengkapi data KTP terlebih dahulu',
    ],
    ['a denomination not on offer', {}, { Nominal: 60000 }, 'Pecahan penarikan tidak tersedia'],
    ['a wrong admin fee', {}, { AddPay: 0 }, 'Biaya admin tidak sesuai'],
    ['an unknown type', {}, { Tipe: 'OVO' }, 'Pecahan penarikan tidak tersedia'],
  ])('refuses %s and debits nothing', async (_n, patch, offer, errMsg) => {
    await t.controls.setMechanic(BUDI, patch);
    // Read after the patch, because the patch may itself set the balance.
    const before = await balance();
    expect((await redeem(budi, 'Zz12345678', offer)).json).toEqual({ Valid: false, errMsg });
    expect(await balance()).toBe(before);
  });

  // The boundary of the balance check: 50000 is not less than 50000, so the withdrawal passes and
  // leaves 0.
  it('allows exactly the whole balance', async () => {
    await t.controls.setMechanic(BUDI, { balance: 50000 });
    expect((await redeem(budi, 'Exact00001')).json?.Valid).toBe(true);
    expect(await balance()).toBe(0);
  });

  it("refuses a mechanic id that is not the session's", async () => {
    // Posted directly because the helper fills in the session's own mechanic id.
    const a = await t.post(
      '/API_Sync_v2/redeem',
      t.signed(budi, {
        MekanikId: 1002,
        Tipe: 'GoPay',
        Nominal: 20000,
        AddPay: 1000,
        uniqid: 'Other00001',
      }),
    );
    expect(a.json?.Valid).toBe(false);
  });
});

describe('idempotency on uniqid', () => {
  it('answers a repeated order id with the first result and debits once', async () => {
    const before = await balance();
    const first = await redeem(budi, 'Same000001');
    const second = await redeem(budi, 'Same000001');
    // The whole answer must match, including `transid` and date, so the app cannot tell a replay
    // from the first result.
    expect(second.json).toEqual(first.json);
    expect(await balance()).toBe(before - 50000);
  });

  it('debits once when the same order id arrives many times at the same moment', async () => {
    const before = await balance();
    const answers = await Promise.all(Array.from({ length: 12 }, () => redeem(budi, 'Burst00001')));
    for (const a of answers) expect(a.json?.Valid).toBe(true);
    expect(new Set(answers.map((a) => dataOf(a).transid)).size).toBe(1);
    expect(await balance()).toBe(before - 50000);
    // Equal answers alone would not show a duplicate row, so the stored redemptions are counted
    // too.
    expect(
      (await t.controls.mechanic(BUDI))?.redemptions.filter((r) => r.uniqid === 'Burst00001'),
    ).toHaveLength(1);
  });

  it('two simultaneous different orders both go through when the balance covers them', async () => {
    await t.controls.setMechanic(BUDI, { balance: 100000 });
    const [a, b] = await Promise.all([redeem(budi, 'Pair000001'), redeem(budi, 'Pair000002')]);
    expect([a.json?.Valid, b.json?.Valid]).toEqual([true, true]);
    expect(await balance()).toBe(0);
  });

  // The six order ids differ, so replay plays no part and the balance check must refuse. The first
  // order leaves 60000 - 50000 = 10000, too little for the other five.
  it('never overdraws with simultaneous orders the balance covers only once', async () => {
    await t.controls.setMechanic(BUDI, { balance: 60000 });
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => redeem(budi, `Race00000${i}`)),
    );
    expect(answers.filter((a) => a.json?.Valid === true)).toHaveLength(1);
    expect(await balance()).toBe(10000);
  });

  it('refuses an order id reused for another withdrawal', async () => {
    await redeem(budi, 'Reuse00001');
    const other = await redeem(budi, 'Reuse00001', { Nominal: 20000, AddPay: 1000 });
    expect(other.json).toEqual({
      Valid: false,
      errMsg: 'Nomor order sudah dipakai untuk penarikan lain',
    });
  });

  it('replays the first answer after the answer was lost, without a second debit', async () => {
    const before = await balance();
    // The server handles the request and then drops the connection: the caller sees a failure
    // although the debit has been made.
    await t.controls.fault({ path: '/API_Sync_v2/redeem', drop: true, afterHandling: true });
    await expect(redeem(budi, 'Lost000001')).rejects.toThrow();
    expect(await balance()).toBe(before - 50000);
    const retry = await redeem(budi, 'Lost000001');
    expect(retry.json?.Valid).toBe(true);
    expect(await balance()).toBe(before - 50000);
  });

  it("keeps one mechanic's order ids apart from another's", async () => {
    // AGUS is verified and has enough balance, which leaves the order id already used by BUDI as
    // the reason for the refusal.
    await t.controls.setMechanic(AGUS, { ktpStatus: 1, balance: 100000 });
    const agus = await t.controls.signIn(AGUS);
    await redeem(budi, 'Shared0001');
    const a = await redeem(agus, 'Shared0001');
    expect(a.json?.Valid).toBe(false);
    expect(await balance(AGUS)).toBe(100000);
  });
});
