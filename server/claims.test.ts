/*
 * Claims product codes and reads the coin history through the API of a running test server, signed
 * in afresh as one mechanic before each test. The scan helper builds the signed claim request; the
 * other endpoints are posted to directly with the same credential. Where an answer alone would not
 * show what was stored, the tests read the mechanic's balance or ledger through the test controls.
 * The second group relies on the seeded month of claims and withdrawals instead of making its own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LoginCredential } from './controls-client';
import { BUDI, dataOf, listOf, SITI, testServerForFile } from './testing';

const t = testServerForFile();
let budi: LoginCredential;

beforeEach(async () => {
  budi = await t.controls.signIn(BUDI);
});

/**
 * A null code travels as JSON null, which the server answers differently from an empty string.
 * MekanikId has to belong to the signed-in mechanic, or the claim is refused before the code is
 * looked at.
 */
const scan = (c: LoginCredential, code: string | null) =>
  t.post(
    '/API_Sync_v2/scan_v2',
    t.signed(c, { TokenID: Number(c.token_id), Code: code, MekanikId: c.mekanik_id }),
  );

describe('claiming a product code', () => {
  // Total is base plus bonus: DEMO-0010 has base 2500 and bonus 500, so total 3000 and is_bonus 1,
  // while DEMO-0001 has no bonus and total equals base. Amounts are answered as strings, the flag
  // as a number.
  it.each([
    ['DEMO-0001', '2000', '2000', 0],
    ['DEMO-0003', '1000', '1000', 0],
    ['DEMO-0010', '2500', '3000', 1],
    ['DEMO-0020', '1500', '2500', 1],
  ])('%s credits base %s, total %s, is_bonus %s', async (code, base, total, isBonus) => {
    const a = await scan(budi, code);
    expect(a.json?.Valid).toBe(true);
    const d = dataOf(a);
    expect(d).toMatchObject({
      id_mekanik: budi.mekanik_id,
      hp_mekanik: BUDI,
      qr_code: code,
      base_value: base,
      value_qr: total,
      is_bonus: isBonus,
    });
    // Six digits of date and the ledger id padded to six make the twelve.
    expect(d.transid).toMatch(/^TRX\d{12}$/);
    expect(d.claim_date).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('enters the claim in the balance, the latest entries and the history', async () => {
    // Read before the claim, so the test checks the 3000 added and does not depend on the seeded
    // balance.
    const before = (await t.controls.mechanic(BUDI))?.balance ?? 0;
    await scan(budi, 'DEMO-0010');
    const tid = Number(budi.token_id);
    const saldo = dataOf(
      await t.post('/API_Sync_v2/getSaldo', t.signed(budi, { TokenID: budi.token_id })),
    );
    expect(saldo.saldo_total).toBe(String(before + 3000));
    const latest = listOf(
      await t.post('/API_Sync_v2/history_top', t.signed(budi, { TokenID: tid })),
    );
    // Index 0 is checked because the newest entry has to come first.
    expect(latest[0]).toMatchObject({ qr_code: 'DEMO-0010', value: '3000', status: 'Berhasil' });
    const week = listOf(
      await t.post('/API_Sync_v2/history', t.signed(budi, { TokenID: tid, Days: '7' })),
    );
    expect(week[0]).toMatchObject({ qr_code: 'DEMO-0010', value: '3000', scan: '1' });
    const bonus = listOf(await t.post('/API_Sync/reward_top', t.signed(budi, { TokenID: tid })));
    // This list carries the bonus alone: 3000 less the base of 2500.
    expect(bonus[0]).toMatchObject({ value: '500', outletid: 'R017254' });
  });

  it('accepts a code only once, whoever claims it again', async () => {
    expect((await scan(budi, 'DEMO-0002')).json?.Valid).toBe(true);
    const again = await scan(budi, 'DEMO-0002');
    expect(again.json).toEqual({ Valid: false, errMsg: 'Kode QR sudah pernah diklaim' });
    const siti = await t.controls.signIn(SITI);
    expect((await scan(siti, 'DEMO-0002')).json?.Valid).toBe(false);
    const state = await t.controls.mechanic(BUDI);
    // Also checks the ledger, since a refused claim that still wrote an entry would pay twice.
    expect(state?.ledger.filter((e) => e.label === 'DEMO-0002')).toHaveLength(1);
  });

  it('lets exactly one of many simultaneous claims of a code through', async () => {
    const siti = await t.controls.signIn(SITI);
    // The requests start together, ten for each mechanic (odd i is Budi, even i Siti), so they
    // compete for one code before an answer is awaited.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) => scan(i % 2 ? budi : siti, 'DEMO-0005')),
    );
    expect(answers.filter((a) => a.json?.Valid === true)).toHaveLength(1);
    // Either mechanic may win, so both ledgers are joined before counting.
    const entries = [
      ...((await t.controls.mechanic(BUDI))?.ledger ?? []),
      ...((await t.controls.mechanic(SITI))?.ledger ?? []),
    ].filter((e) => e.label === 'DEMO-0005');
    expect(entries).toHaveLength(1);
  });

  it('reads a typed code with stray spaces or small letters', async () => {
    expect(dataOf(await scan(budi, ' demo-0004 ')).qr_code).toBe('DEMO-0004');
  });

  // The refusals arise at different points: null in the endpoint's handler, the empty text after
  // trimming, the unknown code at the database lookup.
  it.each([
    ['an unknown code', 'DEMO-9999', 'Kode QR tidak terdaftar'],
    ['an empty code', '', 'Kode QR tidak boleh kosong'],
    ['a symbol without text', null, 'Kode QR tidak terbaca'],
  ])('refuses %s', async (_n, code, errMsg) => {
    expect((await scan(budi, code)).json).toEqual({ Valid: false, errMsg });
  });
});

describe('history by days', () => {
  it('keeps to the period in calendar days, newest first, with withdrawals negative', async () => {
    const tid = Number(budi.token_id);
    const get = async (days: string) =>
      listOf(await t.post('/API_Sync_v2/history', t.signed(budi, { TokenID: tid, Days: days })));
    const week = await get('7');
    const month = await get('30');
    expect(month.length).toBeGreaterThan(week.length);
    const dates = month.map((e) => String(e.claim_date));
    // Zero-padded dates sort as text in calendar order. The copy matters because sort works in
    // place, and the order within one day is not checked here.
    expect([...dates].sort().reverse()).toEqual(dates);
    const oldest = new Date();
    // Today counts as a day of the period, so 30 days begin 29 days back: on 30 June the first is
    // 1 June. setDate rolls over into the previous month by itself.
    oldest.setDate(oldest.getDate() - 29);
    const floor = `${oldest.getFullYear()}-${String(oldest.getMonth() + 1).padStart(2, '0')}-${String(oldest.getDate()).padStart(2, '0')}`;
    expect(dates.every((d) => d >= floor)).toBe(true);
    const withdrawals = month.filter((e) => e.scan === '0');
    expect(withdrawals.length).toBeGreaterThanOrEqual(3);
    for (const w of withdrawals) expect(String(w.value)).toMatch(/^-\d+$/);
    for (const e of month) {
      expect(e.waktu).toMatch(/^\d\d:\d\d:\d\d$/);
      // Comparing the key arrays fixes the order of the fields as well as their names.
      expect(Object.keys(e)).toEqual([
        'qr_code',
        'claim_date',
        'waktu',
        'value',
        'biaya_tambahan',
        'status',
        'scan',
      ]);
    }
    // Several claims a day on many days.
    const perDay = new Map<string, number>();
    for (const e of month.filter((x) => x.scan === '1')) {
      perDay.set(String(e.claim_date), (perDay.get(String(e.claim_date)) ?? 0) + 1);
    }
    expect(perDay.size).toBeGreaterThanOrEqual(20);
    expect([...perDay.values()].filter((n) => n >= 3).length).toBeGreaterThanOrEqual(15);
  });

  // 365 is a well-formed positive number and still refused, so passing a number check is not
  // enough.
  it.each(['0', '-7', 'seven', '365'])('refuses the period %s', async (days) => {
    const a = await t.post(
      '/API_Sync_v2/history',
      t.signed(budi, { TokenID: Number(budi.token_id), Days: days }),
    );
    expect(a.json?.Valid).toBe(false);
  });
});
