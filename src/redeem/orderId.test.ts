/*
 * Checks that order ids have the right length and alphabet, do not repeat in a sample, and favour
 * no character. The last two tests pass in their own byte source, so their results are exact
 * rather than statistical.
 */
import { describe, expect, it } from 'vitest';
import { getRandomString, ORDER_ID_ALPHABET } from './orderId';

describe('order id', () => {
  it('is 10 characters from the 62 letters and digits, different each time', () => {
    expect(new Set(ORDER_ID_ALPHABET).size).toBe(62);
    const ids = Array.from({ length: 200 }, () => getRandomString(10));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{10}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('gives every character the same chance', () => {
    // A byte stream 200, 201, … 255, 0, 1, …: the 248 characters drawn use every kept byte
    // value once (the 8 values from 248 up are drawn again), so each character comes 4 times.
    let next = 200;
    const stream = (bytes: Uint8Array) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = next++ % 256;
    };
    const counts = new Map<string, number>();
    // The first fill of 248 bytes holds 8 that are rejected and yields 240 characters; a second
    // fill starts at 192 and supplies the last 8.
    for (const ch of getRandomString(248, stream)) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect(counts.size).toBe(62);
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  it('draws again for the bytes above the last whole round of 62', () => {
    // Four characters still ask for 16 bytes at once, so a single fill covers this case and the
    // bytes after 62 go unused.
    const queue = [255, 248, 0, 250, 61, 247, 62, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    const out = getRandomString(4, (b) => {
      b.fill(0);
      b.set(queue.splice(0, b.length));
    });
    // 0 → "A", 61 → "0", 247 % 62 = 61 → "0", 62 % 62 = 0 → "A".
    expect(out).toBe('A00A');
  });
});
