import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getRandomString, ORDER_ID_ALPHABET } from './orderId';

const LIMIT = 256 - (256 % ORDER_ID_ALPHABET.length);

describe('getRandomString, for any length and byte stream', () => {
  it('keeps the bytes below the last whole round of 62, in order, one character each', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 40 }),
        // A stream that always has a usable byte somewhere, so a draw ends.
        fc.array(fc.integer({ min: 0, max: 255 }), { minLength: 1, maxLength: 64 }),
        (length, pattern) => {
          const stream = [...pattern, 0];
          let at = 0;
          const used: number[] = [];
          const out = getRandomString(length, (bytes) => {
            for (let i = 0; i < bytes.length; i++) {
              bytes[i] = stream[at++ % stream.length] ?? 0;
            }
          });
          expect(out).toHaveLength(length);
          expect(out).toMatch(/^[A-Za-z0-9]*$/);
          // The model: walk the same stream, drop the bytes at or above the limit.
          for (let i = 0; used.length < length; i++) {
            const b = stream[i % stream.length] ?? 0;
            if (b < LIMIT) used.push(b);
          }
          expect(out).toBe(used.map((b) => ORDER_ID_ALPHABET.charAt(b % 62)).join(''));
        },
      ),
    );
  });
});
