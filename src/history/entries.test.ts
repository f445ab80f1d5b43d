/*
 * Pins down how claims become day groups with a title, a total and sorted entries, how one amount
 * turns into text and tone, and what a copied claim looks like. The claims come from one helper
 * that fills in defaults, so a case names just the fields it is about. Order is checked twice: on
 * small hand-written lists, and on random ones against a plain sort that serves as the model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { HistoryPeriodEntry } from '../api';
import { amountText, arrangeEntries, copyEntry, type PeriodEntry } from './entries';

/**
 * The spread comes last, so an explicit null replaces the default and then goes through
 * copyEntry's fallbacks: a null value ends as the empty text. arrangeEntries copies again, which
 * changes nothing.
 */
function entry(p: Partial<HistoryPeriodEntry>): PeriodEntry {
  return copyEntry({
    qr_code: 'QR',
    claim_date: '2023-06-05',
    waktu: '08:00:00',
    value: '1000',
    biaya_tambahan: null,
    status: 'Berhasil',
    scan: '1',
    ...p,
  });
}

const shown = (entries: PeriodEntry[]) =>
  arrangeEntries(entries).map((g) => [g.title, g.total, g.entries.map((e) => e.qr_code)]);

describe('order and grouping', () => {
  it('puts the newest day first and the latest time of a day on top, one header per day', () => {
    const list = [
      entry({ qr_code: 'a', claim_date: '2023-06-04', waktu: '09:00:00' }),
      entry({ qr_code: 'b', claim_date: '2023-06-05', waktu: '08:00:00' }),
      entry({ qr_code: 'c', claim_date: '2023-06-04', waktu: '21:15:00' }),
      entry({ qr_code: 'd', claim_date: '2023-06-05', waktu: '17:30:00' }),
    ];
    expect(shown(list)).toEqual([
      ['Senin, 05 Juni 2023', '2.000', ['d', 'b']],
      ['Minggu, 04 Juni 2023', '2.000', ['c', 'a']],
    ]);
  });

  it('compares the texts by code unit, not as dates or numbers', () => {
    // "9:00" sorts above "10:00" as text, and a padded day above an unpadded one.
    const list = [
      entry({ qr_code: 'ten', waktu: '10:00' }),
      entry({ qr_code: 'nine', waktu: '9:00' }),
      entry({ qr_code: 'x', claim_date: '2023-06-10', waktu: '' }),
    ];
    expect(arrangeEntries(list).flatMap((g) => g.entries.map((e) => e.qr_code))).toEqual([
      'x',
      'nine',
      'ten',
    ]);
  });

  it('keeps a day that is not a date under its own text', () => {
    const [g] = arrangeEntries([entry({ claim_date: 'kemarin' })]);
    expect(g?.title).toBe('kemarin');
  });

  it('is the same as sorting by day and time as text and cutting runs of equal days', () => {
    // The few fixed texts make equal days and times come up often; fully random strings would
    // seldom produce shared days or ties.
    const text = fc.oneof(fc.constantFrom('2023-06-04', '2023-06-05', '2023-6-5', ''), fc.string());
    const arb = fc.array(
      fc.record({
        qr_code: fc.string(),
        claim_date: fc.oneof(text, fc.constant(null), fc.integer()),
        waktu: fc.oneof(text, fc.constant(null)),
      }),
      { maxLength: 40 },
    );
    fc.assert(
      fc.property(arb, (parts) => {
        const list = parts.map((p) => entry(p));
        // null and the empty text get one key, so both belong to the same day, as do the number 5
        // and the text "5".
        const key = (v: unknown) => (v === null ? '' : String(v));
        const cmp = (a: string, b: string) => (a < b ? 1 : a > b ? -1 : 0);
        // Array sort is stable, so claims with equal day and time stay in input order, which the
        // index tie-break in DayGroup must reproduce.
        const sorted = [...list].sort(
          (a, b) => cmp(key(a.claim_date), key(b.claim_date)) || cmp(key(a.waktu), key(b.waktu)),
        );
        const runs: PeriodEntry[][] = [];
        for (const e of sorted) {
          const last = runs[runs.length - 1];
          if (last && key(last[0]?.claim_date) === key(e.claim_date)) last.push(e);
          else runs.push([e]);
        }
        expect(arrangeEntries(list).map((g) => g.entries)).toEqual(runs);
      }),
    );
  });

  it('gives no groups for no entries', () => {
    expect(arrangeEntries([])).toEqual([]);
  });
});

describe('the QR total of a day', () => {
  it.each<[string, Partial<HistoryPeriodEntry>[], string]>([
    [
      'counts only entries scanned as the text "1"',
      [
        { value: '1500', scan: '1' },
        { value: '2000', scan: '1' },
        { value: '5000', scan: '0' },
      ],
      '3.500',
    ],
    [
      'ignores scan as the number 1',
      [
        { value: '1500', scan: '1' },
        { value: '9000', scan: 1 },
      ],
      '1.500',
    ],
    ['shows 0 for a day without scanned entries', [{ value: '-25000', scan: '0' }], '0'],
    [
      'adds nothing for an empty or non-numeric value',
      [
        { value: null, scan: '1' },
        { value: 'n/a', scan: '1' },
        { value: '700', scan: '1' },
      ],
      '700',
    ],
    ['reads a value sent as a JSON number', [{ value: 1250, scan: '1' }], '1.250'],
    [
      'rounds the sum to a whole number',
      [
        { value: '0.4', scan: '1' },
        { value: '0.4', scan: '1' },
      ],
      '1',
    ],
  ])('%s', (_, parts, total) => {
    // All parts share the default day, so there is a single group. The rounding case shows that
    // the sum is rounded, not each value: 0.4 + 0.4 = 0.8 gives 1, while rounding first would give
    // 0.
    const [g] = arrangeEntries(parts.map(entry));
    expect(g?.total).toBe(total);
  });

  it('counts each day on its own', () => {
    const groups = arrangeEntries([
      entry({ claim_date: '2023-06-05', value: '100' }),
      entry({ claim_date: '2023-06-04', value: '40' }),
      entry({ claim_date: '2023-06-05', value: '20' }),
    ]);
    // The first and third claims meet in one bucket although another day lies between them: 100 +
    // 20 = 120.
    expect(groups.map((g) => g.total)).toEqual(['120', '40']);
  });
});

describe('row amounts', () => {
  it.each<[HistoryPeriodEntry['value'], string, string]>([
    ['-25000', '-25.000', 'negative'],
    ['7500', '7.500', 'positive'],
    ['1500.6', '1.501', 'positive'],
    ['+300', '300', 'positive'],
    [-1200, '-1.200', 'negative'],
    ['-0', '0', 'negative'],
    ['', '-', 'none'],
    [null, '-', 'none'],
    ['abc', '-', 'none'],
  ])('%j shows %s', (value, text, tone) => {
    // The tone follows the sign in the text, not the number: "-0" is negative though it shows 0.
    // null reaches amountText as the empty text, because entry has already replaced it.
    expect(amountText(entry({ value }).value)).toEqual({ text, tone });
  });
});

describe('copy of an entry', () => {
  it('keeps the seven keys in order and turns a missing value, fee and status into ""', () => {
    const e = entry({ value: null, biaya_tambahan: null, status: null, scan: null });
    expect(Object.keys(e)).toEqual([
      'qr_code',
      'claim_date',
      'waktu',
      'value',
      'biaya_tambahan',
      'status',
      'scan',
    ]);
    // scan has no fallback and stays null; the day's total leaves such a claim out, as it looks
    // for the text "1".
    expect([e.value, e.biaya_tambahan, e.status, e.scan]).toEqual(['', '', '', null]);
  });
});
