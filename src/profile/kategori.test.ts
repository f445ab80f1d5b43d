/*
 * Pins down how the chosen name becomes the id that is posted: the last match wins, no match gives
 * 0, and a match with an unusable id gives undefined.
 */
import { describe, expect, it } from 'vitest';
import type { CategoryOption } from '../api';
import { chooseCategoryId } from './kategori';

const opt = (kategori: CategoryOption['kategori'], kategori_id: CategoryOption['kategori_id']) => ({
  kategori,
  kategori_id,
});

/**
 * Ids come as text and as a number on purpose, since both forms are accepted.
 */
const list = [opt('Mekanik', '1'), opt('Pemilik Bengkel', '3'), opt('Lainnya', 7)];

describe('category id sent on save', () => {
  it.each([
    ['the picked name', list, 'Pemilik Bengkel', 3],
    ['the preselected "Mekanik"', list, 'Mekanik', 1],
    ['a numeric id as it stands', list, 'Lainnya', 7],
    ['0 when no option has the name', list, 'Montir', 0],
    ['0 for an empty list', [], 'Mekanik', 0],
    ['the last of equal names', [opt('A', '2'), opt('A', '5')], 'A', 5],
    ['leading zeros read as decimal', [opt('A', '007')], 'A', 7],
  ])('%s', (_, options, selected, id) => {
    expect(chooseCategoryId(options, selected)).toBe(id);
  });

  it.each([
    [''],
    ['abc'],
    ['3.5'],
    ['-1'],
    [' 3'],
    ['1e3'],
    [3.5],
    [null],
    ['99999999999999999999'],
  ])('sends nothing when the matching id is %j', (bad) => {
    // The usable '2' stands before the bad id, so this also proves that a bad last match does not
    // fall back to an earlier one.
    expect(chooseCategoryId([opt('A', '2'), opt('A', bad)], 'A')).toBeUndefined();
  });
});
