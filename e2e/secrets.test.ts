/*
 * Checks findLeaks with made-up secrets: a short one, which counts only as a whole piece of an
 * address or console line, and a long one, which is found inside other text. The cases compare the
 * full returned list, so an extra report fails them as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { findLeaks, type Secret } from './secrets';

const PIN: Secret = { value: '9999', kind: 'a typed PIN' };
/**
 * Six characters repeated eight times make 48, past the 16 from which a value is searched for
 * anywhere, so the letters touching it on both sides below do not hide it.
 */
const TOKEN: Secret = { value: '3f9a0c'.repeat(8), kind: 'the session token' };

describe('findLeaks', () => {
  it.each([
    ['the test server port', 'http://127.0.0.1:49999/API_Sync_v2/check_pin'],
    ['a hashed file name', 'http://127.0.0.1:8080/assets/index-B9999xQ.js'],
    ['a longer number', 'http://127.0.0.1:8080/img/banner-1.svg?v=1703019999123'],
    ['a data address', 'data:image/png;base64,iVBORw9999'],
  ])('does not take digits in %s for the PIN', (_, url) => {
    expect(findLeaks([PIN], [], [url])).toEqual([]);
  });

  it.each([
    ['the query', 'http://127.0.0.1:49999/API/x?pin=9999', '/API/x'],
    ['the path', 'http://127.0.0.1:8080/API/pin/9999', '/API/pin/9999'],
    ['an encoded query', 'http://127.0.0.1:8080/API/x?q=%7B%22Pin%22%3A%229999%22%7D', '/API/x'],
    ['the fragment', 'http://127.0.0.1:8080/#/otp/9999', '/'],
  ])('finds the PIN in %s, naming its kind and the path', (_, url, path) => {
    expect(findLeaks([PIN], [], [url])).toEqual([
      `a typed PIN reached a request address (${path})`,
    ]);
  });

  it('finds a token anywhere in an address, and never reports a value', () => {
    const leaks = findLeaks(
      [TOKEN, PIN],
      [],
      [`http://127.0.0.1:8080/API/x?t=ab${TOKEN.value}cd`, 'http://127.0.0.1:8080/ok'],
    );
    expect(leaks).toEqual(['the session token reached a request address (/API/x)']);
    expect(leaks.join()).not.toContain(TOKEN.value);
  });

  it.each([
    ['pin9999', true],
    ['Sending PIN: 9999', true],
    ['took 19999 ms', false],
    ['loaded http://127.0.0.1:49999/assets/x.js', false],
  ])('reads the console line %j as a leak: %s', (line, leaked) => {
    // "pin9999" splits into the runs "pin" and "9999", so it matches; "19999" stays one run of
    // digits and does not equal the PIN.
    expect(findLeaks([PIN], [line], [])).toEqual(leaked ? ['a typed PIN reached the console'] : []);
  });

  it('skips values too short to tell from chance', () => {
    expect(findLeaks([{ value: '7', kind: 'the token id' }], ['7'], ['http://h/7'])).toEqual([]);
  });
});
