/*
 * Pins down the number, date and text formats by tables of examples, plus one property that
 * compares digit grouping with the platform's own id-ID formatter over random numbers. Dates are
 * built from local parts, with months counted from 0, so the expected texts hold in whatever time
 * zone the tests run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  asText,
  formatClaimDate,
  formatDayHeader,
  formatNumber,
  formatRupiah,
  parseIsoLocal,
  readDecimal,
} from './index';

describe('id_ID formats', () => {
  // 999.5 rounds to 1000 before grouping, so it gains a separator; a minus sign goes before "Rp",
  // not before the digits.
  it.each([
    [12500, '12.500', 'Rp 12.500'],
    [-12500, '-12.500', '-Rp 12.500'],
    [1500, '1.500', 'Rp 1.500'],
    [0, '0', 'Rp 0'],
    [999.5, '1.000', 'Rp 1.000'],
    [1234567, '1.234.567', 'Rp 1.234.567'],
  ])('%f is %s and %s', (n, plain, rupiah) => {
    expect(formatNumber(n)).toBe(plain);
    expect(formatRupiah(n)).toBe(rupiah);
  });

  it('groups every whole number as the id-ID formatter does', () => {
    const intl = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.integer({ min: -1e6, max: 1e6 }),
          fc.maxSafeInteger(),
          fc.double({ min: -1e25, max: 1e25, noNaN: true }),
        ),
        (n) => {
          // Rounded before it reaches the formatter, because the two treat halves differently:
          // -2.5 becomes -2 here but -3 in `Intl`. The sign is added by hand so that -0.4, which
          // rounds to -0, is expected as "0" and not "-0".
          const r = Math.round(n);
          expect(formatNumber(n)).toBe((r < 0 ? '-' : '') + intl.format(Math.abs(r)));
        },
      ),
    );
  });

  // Text must be a number as a whole: "12a" is not read as 12, and neither "" nor null turns into
  // 0 as `Number` would make them.
  it.each([
    ['25000', 25000],
    ['-25000', -25000],
    ['1500.0', 1500],
    [42, 42],
    ['', undefined],
    ['12a', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads %j as %j', (v, n) => {
    expect(readDecimal(v)).toBe(n);
  });

  // 0 and false are values and must stay visible, so a plain truthiness test in `asText` would
  // fail here.
  it.each([
    ['text as it is', ' Budi ', ' Budi '],
    ['the empty text', '', ''],
    ['a JSON number written out', 1500, '1500'],
    ['a fraction written out', 2.5, '2.5'],
    ['zero', 0, '0'],
    ['a truth value written out', true, 'true'],
    ['false', false, 'false'],
    ['null as nothing', null, ''],
    ['an absent member as nothing', undefined, ''],
    ['an object as nothing', { nama: 'Budi' }, ''],
    ['an empty object as nothing', {}, ''],
    ['a list as nothing', ['a', 'b'], ''],
  ])('shows %s', (_, value, text) => {
    expect(asText(value)).toBe(text);
  });

  it('writes the claim time with the hour running to 24', () => {
    expect(formatClaimDate(new Date(2023, 5, 5, 0, 10))).toBe('05/06/23, 24:10');
    expect(formatClaimDate(new Date(2023, 11, 31, 13, 5))).toBe('31/12/23, 13:05');
  });

  it('reads ISO texts as local time, a bare date as local midnight', () => {
    const d = parseIsoLocal('2023-06-05');
    // `d &&` lets a failed parse reach the comparison as undefined, which fails the test instead
    // of throwing on a method call.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([
      2023, 5, 5, 0,
    ]);
    const t = parseIsoLocal('2023-06-05 00:10:00');
    expect(t && formatClaimDate(t)).toBe('05/06/23, 24:10');
    expect(parseIsoLocal('not a date')).toBeUndefined();
    expect(parseIsoLocal(null)).toBeUndefined();
  });

  it('names the day in Indonesian', () => {
    expect(formatDayHeader(new Date(2023, 5, 5))).toBe('Senin, 05 Juni 2023');
    expect(formatDayHeader(new Date(2024, 0, 1))).toBe('Senin, 01 Januari 2024');
  });
});
