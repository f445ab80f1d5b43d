/*
 * Checks that the NIK filter cuts before it drops non-digits, and which lengths are refused.
 */
import { describe, expect, it } from 'vitest';
import { filterNik, nikProblem } from './nik';

describe('NIK field', () => {
  // In the second row the cut leaves `3201ab34cd567890`, hence twelve digits; the later `12` does
  // not fill the gap.
  it.each([
    ['pasting 20 digits keeps the first 16', '32011234567890123456', '3201123456789012'],
    ['letters among the first 16 are dropped', '3201ab34cd567890ef12', '320134567890'],
    ['characters after the 16th never come in', 'abcdefghijklmnop1234', ''],
    ['spaces and dashes are not digits', '3201 1234-5678', '320112345678'],
    ['non-Latin digits are not taken', '٣٢٠١1234', '1234'],
  ])('%s', (_, typed, kept) => {
    expect(filterNik(typed)).toBe(kept);
  });

  it.each([
    ['', 'Harap lengkapi data'],
    ['1'.repeat(14), 'Masukkan minimal 15 digit NIK'],
    ['1'.repeat(15), undefined],
    ['1'.repeat(16), undefined],
  ])('a NIK of %j gives %j', (nik, problem) => {
    expect(nikProblem(nik)).toBe(problem);
  });
});
