/*
 * Pins the request key to known digests and worked dates, then follows it into the bodies that
 * `UserNetwork` sends. The expected digests come from Node's crypto module, not from the code
 * under test. The last two tests replace the clock to show at which moment of a call the date is
 * read.
 */
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SALT, S, fakeFetch, network } from './fakeFetch';
import { generateMd5, requestKey } from './key';

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('generateMd5', () => {
  it('is the MD5 of the UTF-8 bytes in lowercase hex', () => {
    expect(generateMd5('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(generateMd5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        expect(generateMd5(text)).toBe(md5(text));
      }),
    );
  });
});

describe('requestKey', () => {
  // `Date` months count from 0, so 5 March is month 2 and gives 5 × (2 + 1) = 15; 31 December
  // gives 31 × 12 = 372.
  it.each([
    ['1 January', new Date(2025, 0, 1, 0, 0, 0), '1'],
    ['5 March', new Date(2025, 2, 5, 12), '15'],
    ['31 December', new Date(2025, 11, 31, 23, 59, 59), '372'],
  ])('on %s hashes day × month then the salt', (_d, date, product) => {
    expect(requestKey(date, SALT)).toBe(md5(product + SALT));
  });

  // 6 February gives 6 × 2 = 12 and 4 March gives 4 × 3 = 12.
  it('dates with the same product share a key', () => {
    expect(requestKey(new Date(2025, 1, 6), SALT)).toBe(requestKey(new Date(2025, 2, 4), SALT));
  });

  it('a request at 23:59:59 and its retry at 00:00:01 carry different keys', async () => {
    // Each reading takes one date off the list, so the expected keys, from 5 × 3 = 15 and 6 × 3 =
    // 18, also require one reading per call.
    const clock = [new Date(2025, 2, 5, 23, 59, 59), new Date(2025, 2, 6, 0, 0, 1)];
    const { fetch, bodies } = fakeFetch();
    const n = network(fetch, { now: () => clock.shift() ?? new Date(Number.NaN) });
    await n.getHistoryTop(S.nomor, S.token, S.tokenId);
    await n.getHistoryTop(S.nomor, S.token, S.tokenId);
    const keys = bodies().map((b) => (JSON.parse(String(b)) as { Key: string }).Key);
    expect(keys).toEqual([md5(`15${SALT}`), md5(`18${SALT}`)]);
  });

  it('is taken from the clock after the connectivity check, right before sending', async () => {
    let date = new Date(2025, 2, 5, 23, 59, 59);
    const { fetch, bodies } = fakeFetch();
    const connection = {
      CheckConnection: async () => {
        // The check itself moves the clock past midnight; a date read before it would give 15
        // instead of 18.
        date = new Date(2025, 2, 6, 0, 0, 1);
        return true;
      },
    };
    await network(fetch, { now: () => date, connection }).getSaldo(S.nomor, S.token, S.tokenId);
    expect(bodies()[0]).toContain(`"Key":"${md5(`18${SALT}`)}"`);
  });
});
