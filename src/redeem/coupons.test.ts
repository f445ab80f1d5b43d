/*
 * Checks the rules behind the withdrawal screen without drawing it: the confirmation sheet's
 * amounts, the order of the card checks, and the reading and filtering of the coupon list and
 * balance. Offers come from `couponOffer`, whose defaults are a GoPay denomination of 50000 with a
 * fee of 2500, and each case overrides only the members it is about. The last group counts member
 * reads instead of measuring time, so its result does not depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import type { CouponListItem, CouponOffer } from '../api';
import {
  checkCard,
  filterKupon,
  readBalance,
  readCouponList,
  sheetContent,
  type CardOutcome,
} from './coupons';
import { countReads } from '../test/countReads';
import { couponOffer } from '../test/offers';

describe('confirmation sheet', () => {
  it('takes the admin fee out of the denomination', () => {
    const c = sheetContent(couponOffer(), 100000, undefined);
    expect(c.typeLabel).toBe('Gopay');
    expect(c.note).toBe('Pastikan nomor anda sudah terdaftar di aplikasi Gopay');
    // The fee lowers what is received, not what is left: 50000 - 2500 = 47500.
    expect(c.amounts).toEqual([
      { label: 'Koin Mavoka Saat Ini', value: '100.000' },
      { label: 'Penarikan', value: '50.000' },
      { label: 'Biaya Admin', value: '2.500' },
      { label: 'Gopay Yang Diterima', value: '47.500' },
    ]);
    // The whole denomination leaves the balance, 100000 - 50000, with no fee added on top.
    expect(c.after).toEqual({ label: 'Koin Mavoka Setelah Penukaran', value: '50.000' });
  });

  it('names vouchers and other types, and prefers the chosen type in the note', () => {
    const uv = sheetContent(couponOffer({ tipe: 'UV', add_pay: '0' }), 60000, undefined);
    expect(uv.typeLabel).toBe('Ultra Voucher');
    expect(uv.note).toBe('Pastikan nomor anda sudah terdaftar di aplikasi Ultra Voucher');
    expect(uv.amounts[3]).toEqual({ label: 'Ultra Voucher Yang Diterima', value: '50.000' });
    // An unknown type takes the voucher wording in the rows, but `offerLabel` finds no label for
    // it, so the note ends in an empty name.
    const other = sheetContent(couponOffer({ tipe: 'OVO' }), 60000, undefined);
    expect(other.typeLabel).toBe('Ultra Voucher');
    expect(other.note).toBe('Pastikan nomor anda sudah terdaftar di aplikasi ');
    // The chosen label wins over the offer's own type, here "Gopay" over a voucher.
    expect(sheetContent(couponOffer({ tipe: 'UV' }), 0, 'Gopay').note).toMatch(/aplikasi Gopay$/);
  });
});

describe('card checks', () => {
  const dialog = (title: string, text: string): CardOutcome => ({ kind: 'dialog', title, text });
  const EMPTY = dialog('Nomor Tujuan', 'Silahkan isi nomor tujuan terlebih dahulu.');
  const SHORT = dialog('Nomor Tujuan', 'Masukkan nomor hp dengan benar. Minimal 8 digit.');
  const POOR = dialog('Koin Mavoka', 'Koin Mavoka tidak mencukupi.');
  // Each case holds its name, the offer, the balance, the destination and the expected outcome.
  // The first two break two rules at once, which fixes the order of the checks: empty number, then
  // balance, then length. The status cases use a balance of 9e9 and a full number, so only the
  // status can decide.
  const cases: [string, CouponOffer, number, string, CardOutcome][] = [
    ['empty number comes first', couponOffer(), 0, '', EMPTY],
    ['the balance before the length', couponOffer(), 40000, '0812', POOR],
    ['7 characters are too short', couponOffer(), 50000, '0812345', SHORT],
    [
      '8 characters pass; equal balance suffices',
      couponOffer(),
      50000,
      '08123456',
      { kind: 'confirm' },
    ],
    [
      'status 0',
      couponOffer({ status_akun: 0 }),
      9e9,
      '081234567890',
      { kind: 'notice', notice: 'completion' },
    ],
    [
      'status 3',
      couponOffer({ status_akun: 3 }),
      9e9,
      '081234567890',
      { kind: 'notice', notice: 'completion' },
    ],
    [
      'status 2',
      couponOffer({ status_akun: 2 }),
      9e9,
      '081234567890',
      { kind: 'notice', notice: 'waiting' },
    ],
    ['status 99', couponOffer({ status_akun: 99 }), 9e9, '081234567890', { kind: 'none' }],
    ['status as text', couponOffer({ status_akun: '1' }), 9e9, '081234567890', { kind: 'none' }],
    [
      'an unreadable amount is never covered',
      couponOffer({ pecahan: 'lima' }),
      9e9,
      '081234567890',
      POOR,
    ],
  ];
  it.each(cases)('%s', (_name, o, balance, destination, expected) => {
    expect(checkCard(o, balance, destination)).toEqual(expected);
  });
});

describe('coupon list', () => {
  const gp1 = couponOffer({ sku: 'GP1' });
  const uv1 = couponOffer({ sku: 'UV1', tipe: 'UV' });
  const gp2 = couponOffer({ sku: 'GP2', pecahan: '100000' });

  it('keeps every offer before a type is chosen, and the chosen type in order after', () => {
    // No code means no filter, which is different from a code that matches nothing.
    expect(filterKupon([gp1, uv1, gp2], undefined)).toEqual([gp1, uv1, gp2]);
    expect(filterKupon([gp1, uv1, gp2], 'GoPay')).toEqual([gp1, gp2]);
    expect(filterKupon([gp1, uv1, gp2], 'UV')).toEqual([uv1]);
  });

  it('shows a refused list as a notice, never as a card, and spots "Change Devices"', () => {
    // Has no `title_msg`, the member by which `readCouponList` tells an offer from a refusal.
    const refused = (msg: string): CouponListItem => ({
      pecahan: '',
      add_pay: '',
      sku: '',
      tipe: '',
      status_msg: msg,
      status_akun: 99,
    });
    expect(readCouponList([gp1, uv1])).toEqual({
      offers: [gp1, uv1],
      notices: [],
      changeDevices: false,
    });
    expect(readCouponList([refused('Token tidak valid')])).toEqual({
      offers: [],
      notices: ['Token tidak valid'],
      changeDevices: false,
    });
    // The device change is tested before the refusal text is collected, so it sets the flag and
    // leaves no notice.
    expect(readCouponList([refused('Change Devices')])).toEqual({
      offers: [],
      notices: [],
      changeDevices: true,
    });
  });

  it('reads the balance from a number or its text, and anything else as 0', () => {
    const zeros = { saldo_masuk: 0, saldo_keluar: 0 };
    const read = (saldo_total: CouponOffer['pecahan']) => readBalance({ ...zeros, saldo_total });
    expect([read('40000'), read(52500), read('1500.0')]).toEqual([40000, 52500, 1500]);
    // Text that is not a number, null, a boolean, an empty text and an object each fall back to 0
    // instead of giving NaN.
    expect([read('empat'), read(null), read(true), read(''), read({})]).toEqual([0, 0, 0, 0, 0]);
  });
});

describe('a long coupon list', () => {
  /** Offers whose every member read is counted. */
  function counted(n: number) {
    const reads = { count: 0 };
    const offers = Array.from({ length: n }, (_, i) =>
      countReads(couponOffer({ sku: `GP-${i}`, tipe: i % 3 === 2 ? 'UV' : 'GoPay' }), reads),
    );
    return { offers, reads };
  }

  it('is read and filtered with the same work per offer, whatever its length', () => {
    // Total reads divided by the number of offers; work that grew with the square of the length
    // would make this figure rise with `n`.
    const perOffer = (n: number) => {
      const { offers, reads } = counted(n);
      const list = readCouponList(offers);
      const shown = filterKupon(list.offers, 'GoPay');
      filterKupon(list.offers, undefined);
      // Every third offer is a voucher: of 500, 166 are left out and 334 remain.
      expect(shown).toHaveLength(n - Math.floor(n / 3));
      return reads.count / n;
    };
    const small = perOffer(500);
    // Rules out a counter that records nothing, with which the comparison below would pass as 0
    // against 0.
    expect(small).toBeGreaterThan(0);
    // Eight times as many offers must cost exactly the same number of reads each.
    expect(perOffer(4000)).toBe(small);
  });
});
