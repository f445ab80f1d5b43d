/*
 * Sends requests to a running test server and checks which ones it lets through, from the day key
 * and body format to member types, session and cross-origin headers. Most tests share the server
 * behind `t` and start from a fresh sign-in of one mechanic. Each refusal case aims to break one
 * thing in an otherwise good request, so the answer can be tied to that check. The order of the
 * server's checks matters here: the key is judged before the member types, and those before the
 * session. The cross-origin test starts a server of its own because it needs a different
 * configuration.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { addDays } from './clock';
import { keyForDate } from './envelope';
import type { LoginCredential } from './controls-client';
import { BUDI, SITI, startTestServer, TEST_SALT, testServerForFile } from './testing';

/**
 * A separate digest rather than the module's own helper, so a mistake in that helper cannot also
 * slip into the expected values.
 */
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

const t = testServerForFile();
let budi: LoginCredential;

// A new credential for each test, so none depends on a session that an earlier test used or
// replaced.
beforeEach(async () => {
  budi = await t.controls.signIn(BUDI);
});

/**
 * The probe used throughout: its members have the right types, so the key decides the outcome.
 * `key` is unknown so that a test can also pass undefined, which the server's string check
 * refuses.
 */
const lookup = (key: unknown) =>
  t.post('/API_Sync/numberMekanik', { Key: key, NumberMekanik: BUDI, countersms: 1 });

describe('request key', () => {
  // Months count from 0 in the Date constructor: (2024, 2, 5) is 5 March, giving 5 × 3 = 15, and
  // (2024, 11, 31) gives 31 × 12 = 372.
  it.each([
    [new Date(2024, 0, 1), '1'],
    [new Date(2024, 2, 5), '15'],
    [new Date(2024, 11, 31), '372'],
  ])('hashes day × month and the salt for %s', (date, text) => {
    expect(keyForDate(date, TEST_SALT)).toBe(md5(text + TEST_SALT));
  });

  it("accepts yesterday's, today's and tomorrow's key and nothing further", async () => {
    // The server judges keys by its own clock, so these expectations hold only while that clock is
    // on the same local day as `now`.
    const now = new Date();
    // Dates whose day × month differs from today's, so a key cannot pass by coincidence.
    const collides = (d: Date) => keyForDate(d, TEST_SALT) === keyForDate(now, TEST_SALT);
    for (const days of [-1, 0, 1]) {
      expect((await lookup(t.key(addDays(now, days)))).json?.Valid).toBe(true);
    }
    // Two days either way is the first step outside the accepted window, so widening it by a
    // single day would fail here.
    for (const days of [-3, -2, 2, 3]) {
      const d = addDays(now, days);
      if (collides(d)) continue;
      const a = await lookup(t.key(d));
      expect(a.json).toEqual({ Valid: false, errMsg: 'Key tidak valid' });
    }
    // The right day number with another salt: a well-formed digest that must still match none of
    // the three days.
    const wrongSalt = md5(String(now.getDate() * (now.getMonth() + 1)) + 'otherSlt');
    expect((await lookup(wrongSalt)).json?.Valid).toBe(false);
    // Keys are compared as lowercase hex text, so the same digest in capitals is refused.
    expect((await lookup(t.key().toUpperCase())).json?.Valid).toBe(false);
    expect((await lookup(undefined)).json?.Valid).toBe(false);
  });
});

describe('bad input never crashes the server', () => {
  // About 6.3 million characters, which must stay above the server's body limit. The body built
  // from it is well-formed JSON, so size alone is the reason for the 413.
  const big = 'x'.repeat(6 * 1024 * 1024);
  // `raw` is sent as the body text itself, which allows input that is not JSON at all. The nested
  // case is balanced, so even if it parses, its top value is an array and earns the same 400 as
  // `[1,2]`.
  it.each([
    ['malformed JSON', '/API_Sync/numberMekanik', { raw: '{"Key": "abc",' }, 400],
    ['an empty body', '/API_Sync/numberMekanik', { raw: '' }, 400],
    ['a JSON array', '/API_Sync/numberMekanik', { raw: '[1,2]' }, 400],
    ['JSON null', '/API_Sync/numberMekanik', { raw: 'null' }, 400],
    [
      'a text content type',
      '/API_Sync/numberMekanik',
      { contentType: 'text/plain', raw: '{}' },
      415,
    ],
    [
      'a form content type',
      '/API_Sync/numberMekanik',
      { contentType: 'application/x-www-form-urlencoded', raw: 'a=1' },
      415,
    ],
    ['a body over the size limit', '/API_Sync_v2/uploadktp', { raw: `{"img":"${big}"}` }, 413],
    ['an unknown path', '/API_Sync/nothing', { raw: '{}' }, 404],
    [
      'deeply nested JSON',
      '/API_Sync/numberMekanik',
      { raw: '['.repeat(100_000) + ']'.repeat(100_000) },
      400,
    ],
  ])('%s gets an error answer', async (_name, path, init, status) => {
    const a = await t.post(path, undefined, init);
    expect(a.status).toBe(status);
    // Refusals with an error status keep the same body shape as ordinary answers, so a client can
    // read `errMsg` either way.
    expect(a.json?.Valid).toBe(false);
    expect(typeof a.json?.errMsg).toBe('string');
    // The server is still there and answers properly.
    expect((await lookup(t.key())).json?.Valid).toBe(true);
  });

  it('answers GET on an API path and unknown GET paths without crashing', async () => {
    const a = await fetch(`${t.url}/API_Sync_v2/getSaldo`);
    expect(a.status).toBe(405);
    const b = await fetch(`${t.url}/no/such/page`);
    expect(b.status).toBe(404);
    expect(await b.json()).toMatchObject({ Valid: false });
    // The last escape is cut short, so decoding this path fails. Any error status will do; what
    // matters is that an answer comes back.
    const c = await fetch(`${t.url}/%E0%A4%A`);
    expect(c.status).toBeGreaterThanOrEqual(400);
  });

  // An absent member fails like one of the wrong type, and 1.5 fails because numbers must be safe
  // integers.
  it.each([
    [
      'countersms as text',
      '/API_Sync/numberMekanik',
      { NumberMekanik: BUDI, countersms: '1' },
      'countersms',
    ],
    ['a missing member', '/API_Sync/numberMekanik', { NumberMekanik: BUDI }, 'countersms'],
    [
      'the number as a number',
      '/API_Sync/numberMekanik',
      { NumberMekanik: 81234567890, countersms: 1 },
      'NumberMekanik',
    ],
    [
      'a fractional countersms',
      '/API_Sync/numberMekanik',
      { NumberMekanik: BUDI, countersms: 1.5 },
      'countersms',
    ],
  ])('a wrong member type (%s) is refused by name', async (_n, path, body, member) => {
    // A valid key is needed, or the key refusal would hide the format message. The status stays
    // 200 because this refusal is an endpoint's answer, not a transport error.
    const a = await t.post(path, { Key: t.key(), ...body });
    expect(a.status).toBe(200);
    expect(a.json).toEqual({ Valid: false, errMsg: `Format data tidak valid: ${member}` });
  });

  it.each([
    [
      'TokenID sent as text where a number is expected',
      '/API_Sync_v2/history_top',
      { TokenID: 'id' },
    ],
    ['TokenID sent as a number where text is expected', '/API_Sync_v2/getSaldo', { TokenID: 1 }],
    [
      'MekanikId sent as a number in the scan',
      '/API_Sync_v2/scan_v2',
      { TokenID: 1, Code: 'DEMO-0001', MekanikId: 1001 },
    ],
    [
      'Nominal sent as text in the withdrawal',
      '/API_Sync_v2/redeem',
      { MekanikId: 1001, Tipe: 'GoPay', Nominal: '20000', AddPay: 1000, uniqid: 'abcdefghij' },
    ],
    ['Days sent as a number', '/API_Sync_v2/history', { TokenID: 1, Days: 7 }],
    [
      'CategoryID sent as text',
      '/API_Sync_v2/updateCategory',
      { MekanikID: '1001', CategoryID: '2' },
    ],
  ] as [string, string, Record<string, unknown>][])(
    'signed-in calls check member types: %s',
    async (_n, path, extra) => {
      const body = t.signed(budi, extra);
      // The 1 in the table only marks that TokenID goes out as a number; the real id replaces it.
      // In the `Days` case that leaves `Days` as the one wrong member.
      if (typeof extra.TokenID === 'number') body.TokenID = Number(budi.token_id);
      const a = await t.post(path, body);
      expect(a.json?.Valid).toBe(false);
      expect(String(a.json?.errMsg)).toMatch(/^Format data tidak valid: /);
    },
  );
});

describe('session checks', () => {
  const saldo = (body: Record<string, unknown>) => t.post('/API_Sync_v2/getSaldo', body);

  it('accepts the active token with its own token id and number', async () => {
    const a = await saldo(t.signed(budi, { TokenID: budi.token_id }));
    expect(a.json?.Valid).toBe(true);
  });

  // Each function returns the members to override in a valid call. The empty token and '12a' are
  // refused before any session lookup, the others when token, id and number are compared.
  it.each([
    ['an unknown token', (c: LoginCredential) => ({ Token: 'f'.repeat(48), TokenID: c.token_id })],
    ['an empty token', (c: LoginCredential) => ({ Token: '', TokenID: c.token_id })],
    ['another token id', (c: LoginCredential) => ({ TokenID: String(Number(c.token_id) + 1) })],
    ['a token id that is not decimal', () => ({ TokenID: '12a' })],
    ["another mechanic's number", () => ({ Nomor: SITI })],
  ])('refuses %s', async (_n, change) => {
    const a = await saldo({ ...t.signed(budi, { TokenID: budi.token_id }), ...change(budi) });
    // One message for all these cases, so the answer does not reveal which part was wrong.
    expect(a.json).toEqual({ Valid: false, errMsg: 'Sesi tidak valid, silakan masuk kembali' });
  });

  it("refuses a mechanic id that is not the session's", async () => {
    // '1003' must be an id other than Budi's for this to prove anything.
    const a = await t.post('/API_Sync_v2/getProfile', t.signed(budi, { MekanikId: '1003' }));
    expect(a.json?.Valid).toBe(false);
  });
});

describe('CORS', () => {
  it('allows the app on a configured other origin, preflight included', async () => {
    const dev = await startTestServer({ corsOrigins: ['http://localhost:5173'] });
    try {
      // A browser sends this OPTIONS request by itself before a cross-origin JSON POST. Node's
      // fetch does not, and does not enforce the answer either, so the test writes the headers and
      // inspects the reply by hand.
      const pre = await fetch(`${dev.url}/API_Sync/numberMekanik`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:5173',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(pre.status).toBeLessThan(300);
      expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(pre.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
        'content-type',
      );
      // The POST needs the header as well: a passed preflight alone does not let a browser page
      // read the response.
      const res = await fetch(`${dev.url}/API_Sync/numberMekanik`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: 'http://localhost:5173' },
        body: JSON.stringify({ Key: dev.key(), NumberMekanik: BUDI, countersms: 1 }),
      });
      expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    } finally {
      // Runs when an assertion throws too, so the extra server does not outlive the test.
      await dev.close();
    }
  });
});
