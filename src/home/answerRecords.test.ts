/*
 * Checks the pure functions that turn server answers into what the home tab shows: banner links,
 * the two prompt flags and the cells of both tables. Each test passes a record in and compares the
 * result, with no state or network between them.
 */
import { describe, expect, it } from 'vitest';
import type { BannerItem, HistoryEntry } from '../api';
import {
  bannerEntry,
  bonusRow,
  claimRow,
  kategoriPromptOffAfter,
  ktpPromptOffAfter,
} from './answerRecords';

const DEFAULT_LINK = 'https://maker.example/program';

const banner = (url: BannerItem['url']): BannerItem => ({
  banner_name: 'Promo',
  image: 'https://cdn.example/b.png',
  url,
  notes: '',
  test: '',
});

describe('banner links', () => {
  // Only a link that reads as the empty text is replaced by the default. Nothing is trimmed, so a
  // single space counts as a link and is kept.
  it.each([
    ['the empty text', '', DEFAULT_LINK],
    ['a link of its own', 'https://maker.example/promo', 'https://maker.example/promo'],
    ['a link that is only a space', ' ', ' '],
    ['a value that is not text', null, DEFAULT_LINK],
  ])('a banner with %s opens %s', (_what, url, expected) => {
    expect(bannerEntry(banner(url), DEFAULT_LINK)).toEqual({
      gambar: 'https://cdn.example/b.png',
      url: expected,
      name: 'Promo',
    });
  });
});

describe('prompt flags', () => {
  it('lets the category prompt open only after a "notif" answer', () => {
    // The flag says "off": 0 lets the prompt open and 1 holds it back, so a failed request
    // ('gagal') keeps it closed.
    expect(kategoriPromptOffAfter('notif')).toBe(0);
    expect(kategoriPromptOffAfter('not notif')).toBe(1);
    expect(kategoriPromptOffAfter('gagal')).toBe(1);
  });

  it('turns the ID card prompt off for good on "tidak ada isi" and leaves it otherwise', () => {
    expect(ktpPromptOffAfter(0, 'tidak ada isi')).toBe(1);
    expect(ktpPromptOffAfter(0, 'sudah ada isi')).toBe(0);
    expect(ktpPromptOffAfter(0, 'gagal')).toBe(0);
    // Once off, later answers never turn it back on.
    expect(ktpPromptOffAfter(1, 'sudah ada isi')).toBe(1);
    expect(ktpPromptOffAfter(1, 'gagal')).toBe(1);
  });
});

/**
 * The patch is spread last, so a test names just the fields it cares about.
 */
const claim = (patch: Partial<HistoryEntry>): HistoryEntry => ({
  qr_code: 'DEMO-0001',
  claim_date: '2024-03-05 00:10:00',
  value: '5000',
  biaya_tambahan: '',
  status: 'Sukses',
  ...patch,
});

describe('table rows', () => {
  it('shows a claim with its date, amount and sign colour', () => {
    // Ten past midnight is written 24:10, not 00:10: the hour 0 appears as 24, with the date still
    // that of the new day, 05/03/24.
    expect(claimRow(claim({}))).toEqual({
      date: '05/03/24, 24:10',
      code: 'DEMO-0001',
      amount: '5.000',
      negative: false,
      status: 'Sukses',
    });
    // The sign is read from the first character of the value's text, so '-5000' and the number
    // -5000 give the same row.
    expect(claimRow(claim({ value: '-5000' }))).toMatchObject({ amount: '-5.000', negative: true });
    expect(claimRow(claim({ value: -5000 }))).toMatchObject({ amount: '-5.000', negative: true });
  });

  it('leaves the date cell empty without a date, and shows an unreadable amount as sent', () => {
    expect(claimRow(claim({ claim_date: null }))).toMatchObject({ date: '', code: 'DEMO-0001' });
    expect(claimRow(claim({ value: 'n/a' }))).toMatchObject({ amount: 'n/a', negative: false });
    expect(claimRow(claim({ value: '' }))).toMatchObject({ amount: '' });
  });

  it('shows a bonus amount in rupiah and its other cells as text', () => {
    // toEqual also proves that the mechanic's number does not reach the row.
    expect(
      bonusRow({
        outletid: 'R-17',
        outletname: 'Bengkel Jaya',
        mekanik_no: '0812',
        value: '25000',
        tglbonus: '2024-03-01',
      }),
    ).toEqual({
      date: '2024-03-01',
      outletId: 'R-17',
      outletName: 'Bengkel Jaya',
      amount: 'Rp 25.000',
    });
  });
});
