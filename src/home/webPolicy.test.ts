/*
 * Pins down which addresses the in-app page frames, refuses or leaves to the browser, and which
 * messages count as "Toaster" text. Each address row is run against the same blocked prefix and
 * server address.
 */
import { describe, expect, it } from 'vitest';
import { framePlan, toasterText } from './webPolicy';

/**
 * Ends before any query, so "/watch?v=1" on this host still starts with it.
 */
const BLOCKED = 'https://video.example/watch';
/**
 * Only the origin is compared, so any path on this scheme, host and port may be framed over plain
 * http.
 */
const SERVER = 'http://127.0.0.1:8080';

describe('web page addresses', () => {
  it.each([
    ['https://maker.example/artikel/1', { kind: 'frame', src: 'https://maker.example/artikel/1' }],
    [
      'http://127.0.0.1:8080/artikel/program',
      { kind: 'frame', src: 'http://127.0.0.1:8080/artikel/program' },
    ],
    ['http://maker.example/artikel/1', { kind: 'outside', src: 'http://maker.example/artikel/1' }],
    ['https://video.example/watch?v=1', { kind: 'blocked' }],
    // The prefix is compared as text, case included: other forms of the same site pass.
    ['https://VIDEO.example/watch?v=1', { kind: 'frame', src: 'https://video.example/watch?v=1' }],
    [
      'https://m.video.example/watch?v=1',
      { kind: 'frame', src: 'https://m.video.example/watch?v=1' },
    ],
    ['javascript:alert(1)', { kind: 'invalid' }],
    ['data:text/html,<b>x</b>', { kind: 'invalid' }],
    ['', { kind: 'invalid' }],
    ['artikel/1', { kind: 'invalid' }],
  ])('%s', (address, plan) => {
    expect(framePlan(address, BLOCKED, SERVER)).toEqual(plan);
  });
});

describe('"Toaster" messages', () => {
  it('takes the text of a Toaster member and nothing else', () => {
    expect(toasterText({ Toaster: 'Kode disalin' })).toBe('Kode disalin');
    expect(toasterText({ Toaster: '<b>x</b>' })).toBe('<b>x</b>');
    expect(toasterText('Kode disalin')).toBeUndefined();
    expect(toasterText({ Toaster: 5 })).toBeUndefined();
    // Member names are matched with their case, so the lower-case spelling is ignored.
    expect(toasterText({ toaster: 'x' })).toBeUndefined();
    expect(toasterText(null)).toBeUndefined();
  });
});
