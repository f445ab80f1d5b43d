/*
 * Runs the device-change test on records produced by the real operations, not on hand-made ones.
 * Each operation is fed the same refusals plus one accepted answer of its own, so a change in how
 * a reader or failure builder carries the server's text shows up here. Results are treated as
 * lists throughout.
 */
import { describe, expect, it } from 'vitest';
import { isDeviceChange } from './deviceChange';
import { fakeFetch, network, reply, S } from './fakeFetch';
import type { CouponListItem, RedeemOutcome, ScanOutcome } from './types';

/**
 * The same union that isDeviceChange accepts, so a result can go to it without a cast.
 */
type AnswerRecord = ScanOutcome | RedeemOutcome | CouponListItem;

// Each answer goes through the operation's own reader, so the record is the one a screen gets.
const OPERATIONS: [string, (body: unknown) => Promise<AnswerRecord[]>, unknown][] = [
  [
    'postScan',
    (body) =>
      network(fakeFetch(() => reply(200, body)).fetch).postScan(
        S.nomor,
        S.token,
        S.tokenId,
        'QR-0001',
        S.mekanikId,
      ),
    { Valid: true, data: { transid: 'T1', value_qr: '1500', base_value: '1500' } },
  ],
  [
    'getListKupon',
    (body) =>
      network(fakeFetch(() => reply(200, body)).fetch).getListKupon(S.nomor, S.token, S.tokenId),
    { Valid: true, data: [{ pecahan: '50000', add_pay: '2500', sku: 'GP50', tipe: 'GoPay' }] },
  ],
  [
    'postRedeem',
    async (body) => [
      await network(fakeFetch(() => reply(200, body)).fetch).postRedeem(
        S.nomor,
        S.token,
        S.mekanikId,
        'GoPay',
        50000,
        2500,
        'aB3dE5gH7j',
      ),
    ],
    { Valid: true, data: { transid: 'T1', mekanik_id: '7', base_value: '50000' } },
  ],
];

/**
 * Only the first row expects true; the others differ from it in wording, letter case or a trailing
 * space, or have no text.
 */
const ANSWERS: [string, unknown, boolean][] = [
  ['a refusal with "Change Devices"', { Valid: false, errMsg: 'Change Devices' }, true],
  ['another refusal', { Valid: false, errMsg: 'Kode sudah digunakan' }, false],
  ['the text in other letters', { Valid: false, errMsg: 'change devices' }, false],
  ['the text with a space after it', { Valid: false, errMsg: 'Change Devices ' }, false],
  ['a refusal without a text', { Valid: false }, false],
];

describe('the deviceChange answer', () => {
  // Three operations with five refusals and one accepted answer each give 18 cases.
  it.each(
    OPERATIONS.flatMap(([name, call, accepted]) =>
      [...ANSWERS, ['an accepted answer', accepted, false] as const].map(
        ([what, body, expected]) => [name, what, call, body, expected] as const,
      ),
    ),
  )('%s: %s', async (_name, _what, call, body, expected) => {
    const records = await call(body);
    // An empty list would make the some() below false and let the false cases pass without testing
    // a record.
    expect(records.length).toBeGreaterThan(0);
    expect(records.some(isDeviceChange)).toBe(expected);
  });
});
