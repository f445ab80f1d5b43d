/*
 * Posts to the API with chosen Accept-Encoding headers and looks at the raw bytes that come back.
 * It uses node:http because fetch would unpack the body and hide its compressed size. The long
 * answer is the month of history, compared after decoding with the same request sent as identity;
 * the short one is a number lookup. One sign-in serves the whole file, as the tests only read.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { beforeAll, expect, it } from 'vitest';
import type { LoginCredential } from './controls-client';
import { BUDI, testServerForFile } from './testing';

// API answers are compressed as the client accepts; small ones are sent as they are.
const t = testServerForFile({}, { resetEach: false });
let budi: LoginCredential;

beforeAll(async () => {
  budi = await t.controls.signIn(BUDI);
});

/** A POST with our own Accept-Encoding, the answer's bytes as they came. */
function post(path: string, body: unknown, acceptEncoding: string | undefined) {
  const url = new URL(t.url + path);
  return new Promise<{ encoding: string | undefined; bytes: Buffer; vary: string }>(
    (resolve, reject) => {
      // Undefined leaves the header out altogether, which is a different case from sending
      // 'identity'.
      const req = request(
        {
          host: url.hostname,
          port: url.port,
          path,
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
          },
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (d: Buffer) => parts.push(d));
          res.on('end', () =>
            resolve({
              encoding: res.headers['content-encoding'],
              bytes: Buffer.concat(parts),
              vary: String(res.headers.vary ?? ''),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end(JSON.stringify(body));
    },
  );
}

/**
 * An encoding other than br or gzip falls through to plain text, where JSON.parse would throw on
 * compressed bytes.
 */
const decoded = (a: { encoding: string | undefined; bytes: Buffer }): unknown =>
  JSON.parse(
    (a.encoding === 'br'
      ? brotliDecompressSync(a.bytes)
      : a.encoding === 'gzip'
        ? gunzipSync(a.bytes)
        : a.bytes
    ).toString('utf8'),
  );

const history = () => t.signed(budi, { TokenID: Number(budi.token_id), Days: '30' });

// With equal weights brotli is expected before gzip; 'br;q=0.5, gzip;q=1' turns that round.
it.each<[string, string | undefined, string | undefined]>([
  ["a browser's list", 'gzip, deflate, br, zstd', 'br'],
  ['brotli', 'br', 'br'],
  ['gzip', 'gzip', 'gzip'],
  ['gzip preferred by weight', 'br;q=0.5, gzip;q=1', 'gzip'],
  ['identity only', 'identity', undefined],
  ['no Accept-Encoding', undefined, undefined],
])('sends the month of history %s → %s', async (_name, accept, expected) => {
  const plain = await post('/API_Sync_v2/history', history(), 'identity');
  const a = await post('/API_Sync_v2/history', history(), accept);
  expect(a.encoding).toBe(expected);
  expect(decoded(a)).toEqual(decoded(plain));
  if (expected) {
    // A month of entries repeats the same field names, so less than a quarter of the size is a
    // modest demand. Vary keeps a cache from giving one client's encoding to another.
    expect(a.bytes.length).toBeLessThan(plain.bytes.length / 4);
    expect(a.vary.toLowerCase()).toContain('accept-encoding');
  }
});

it('sends a short answer as it is', async () => {
  const a = await post(
    '/API_Sync/numberMekanik',
    { Key: t.key(), NumberMekanik: BUDI, countersms: 1 },
    'br',
  );
  // Brotli was offered, so the missing encoding here comes from the size of the answer and not
  // from the request.
  expect(a.encoding).toBeUndefined();
  expect(decoded(a)).toEqual({ Valid: true, nomor: BUDI, pin: 'exist' });
});
