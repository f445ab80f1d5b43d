/*
 * Checks `requestKey` on generated dates and salts. The first property compares the whole key with
 * an MD5 made by Node's crypto module, which shares no code with the library the key uses. The
 * second compares keys with each other: same day and salt must agree, a longer salt must not.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { requestKey } from './key';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

// Local dates from 2000 to 2100, to the second.
const localDate = fc
  .date({ min: new Date(2000, 0, 1), max: new Date(2100, 11, 31, 23, 59, 59), noInvalidDate: true })
  .map((d) => new Date(d.getTime() - (d.getTime() % 1000)));

describe('requestKey, for any date and salt', () => {
  // The `binary` unit draws from all code points but lone surrogates, so multi-byte salts test the
  // UTF-8 step.
  it('is md5 of day × month then the salt, as 32 lowercase hex digits', () => {
    fc.assert(
      fc.property(localDate, fc.string({ unit: 'binary' }), (date, salt) => {
        const key = requestKey(date, salt);
        expect(key).toMatch(/^[0-9a-f]{32}$/);
        expect(key).toBe(md5(String(date.getDate() * (date.getMonth() + 1)) + salt));
      }),
    );
  });

  it('stays the same all through a local day, and depends on the salt', () => {
    fc.assert(
      fc.property(
        localDate,
        fc.integer({ min: 0, max: 86_399 }),
        fc.string({ minLength: 1 }),
        (date, second, salt) => {
          // Built from local parts, so both times share one day × month.
          const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
          const later = new Date(midnight.getTime());
          later.setSeconds(second);
          // Daylight-saving days do not exist in the zone the tests run in; keep to the day.
          fc.pre(later.getDate() === midnight.getDate());
          expect(requestKey(later, salt)).toBe(requestKey(midnight, salt));
          expect(requestKey(midnight, salt)).not.toBe(requestKey(midnight, `${salt}x`));
        },
      ),
    );
  });
});
