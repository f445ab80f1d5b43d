/*
 * Pins down the text helpers of the sign-in path with plain inputs and outputs; no screen or
 * network is involved.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, normaliseNumber, timerText } from './signInSteps';

describe('number entry', () => {
  it.each([
    ['81234567', '081234567'],
    ['081234567', '081234567'],
    ['6281234567', '06281234567'],
    ['0', '0'],
  ])('sends %s as %s', (typed, sent) => {
    expect(normaliseNumber(typed)).toBe(sent);
  });

  it('keeps only ASCII digits of a typed or pasted text', () => {
    expect(digitsOnly('+62 812-3456 78a')).toBe('62812345678');
    // Arabic-Indic digits are dropped too, not converted.
    expect(digitsOnly('٠١٢ abc')).toBe('');
  });
});

describe('resend countdown text', () => {
  it.each([
    [0, '01: 00'],
    [1, '00: 59'],
    [50, '00: 10'],
    [59, '00: 01'],
    [60, '00: 00'],
  ])('after %i s shows %s', (elapsed, text) => {
    expect(timerText(elapsed)).toBe(text);
  });

  it('writes minutes and seconds of a longer lock', () => {
    // 125 - 5 leaves 120 s, exactly two minutes; one second later 119 s splits into 1 and 59.
    expect(timerText(5, 125)).toBe('02: 00');
    expect(timerText(6, 125)).toBe('01: 59');
  });
});
