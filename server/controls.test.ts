/*
 * Drives a running server over HTTP: a test control prepares some state, an ordinary API request
 * follows, and the answer or a control read shows the effect. The groups cover faults, recorded
 * requests, mechanic state, codes and the clock through one shared handle. The last group starts a
 * second server without test mode and inspects what it prints. Expectations such as DEMO-0001
 * being unclaimed or the request list being empty need each test to begin from the seed state.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { requestKey, type LoginCredential } from './controls-client';
import {
  AGUS,
  BUDI,
  startTestServer,
  TEST_SALT,
  type TestServer,
  testServerForFile,
  askOtp,
} from './testing';

const t = testServerForFile();

/**
 * Needs no session, which makes it a handy probe: Valid true means the request was handled
 * normally, and its pin member tells whether a PIN is stored.
 */
const lookup = () =>
  t.post('/API_Sync/numberMekanik', { Key: t.key(), NumberMekanik: BUDI, countersms: 1 });

describe('faults', () => {
  it('answers the next N requests to a path with the given status and body, then normally', async () => {
    // The count of 2 is used up by the first two lookups, so the third gets the normal answer.
    await t.controls.fault({
      path: '/API_Sync/numberMekanik',
      status: 500,
      body: 'oops',
      count: 2,
    });
    const a = await lookup();
    expect([a.status, a.text]).toEqual([500, 'oops']);
    expect((await lookup()).status).toBe(500);
    expect((await lookup()).json?.Valid).toBe(true);
  });

  // Each row gives a name, the fault, and the expected status and text. They show the defaults: a
  // body without a status goes out with 200, an object is sent as compact JSON, and a missing body
  // is empty.
  it.each([
    ['an empty 200 answer', { status: 200, body: '' }, 200, ''],
    ['a JSON body', { body: { Valid: 'true' } }, 200, '{"Valid":"true"}'],
    ['a 404 without body', { status: 404 }, 404, ''],
  ])('can send %s', async (_n, spec, status, text) => {
    await t.controls.fault({ path: '/API_Sync/numberMekanik', ...spec });
    const a = await lookup();
    expect([a.status, a.text]).toEqual([status, text]);
  });

  it('delays, drops the connection, and matches path prefixes', async () => {
    await t.controls.fault({ path: '/API_Sync/numberMekanik', delayMs: 300 });
    const start = Date.now();
    expect((await lookup()).json?.Valid).toBe(true);
    // Allows 20 ms below the 300 ms delay, because timers and Date.now can differ slightly.
    expect(Date.now() - start).toBeGreaterThanOrEqual(280);

    // The trailing * matches by prefix. A dropped connection gives no answer at all, so fetch
    // rejects; the fault applies once by default, and the next lookup works again.
    await t.controls.fault({ path: '/API_Sync/*', drop: true });
    await expect(lookup()).rejects.toThrow();
    expect((await lookup()).json?.Valid).toBe(true);
    // Three lookups have reached this path: delayed, dropped, normal. The last two are kept, so
    // the first of them is the dropped one, whose status is null because no answer was sent.
    const [dropped] = await t.controls
      .requests({ path: '/API_Sync/numberMekanik' })
      .then((r) => r.slice(-2));
    expect(dropped?.dropped).toBe(true);
    expect(dropped?.status).toBeNull();
  });

  it('can let the request take effect and then fail the answer', async () => {
    const c = await t.controls.signIn(BUDI);
    // With afterHandling the scan runs first and only its answer is replaced. The client sees 502
    // although the code is claimed, like an answer lost on the way back.
    await t.controls.fault({
      path: '/API_Sync_v2/scan_v2',
      status: 502,
      body: '',
      afterHandling: true,
    });
    const a = await t.post(
      '/API_Sync_v2/scan_v2',
      t.signed(c, { TokenID: Number(c.token_id), Code: 'DEMO-0001', MekanikId: c.mekanik_id }),
    );
    expect(a.status).toBe(502);
    expect((await t.controls.code('DEMO-0001'))?.claimed).toBe(true);
  });

  it('are cleared on request and refused when malformed', async () => {
    // One fault with a count of 5 is listed as one entry, not five. Without the clearing, the
    // lookup that follows would still get 500.
    await t.controls.fault({ path: '/API_Sync/numberMekanik', status: 500, count: 5 });
    expect(await t.controls.pendingFaults()).toHaveLength(1);
    await t.controls.clearFaults();
    expect((await lookup()).status).toBe(200);
    await expect(t.controls.fault({ path: 'no-slash' })).rejects.toThrow(/path/);
    await expect(t.controls.fault({ path: '/x', status: 99 })).rejects.toThrow(/status/);
  });
});

describe('recorded requests', () => {
  it('keep the path, content type, body as sent and the answer status, in order', async () => {
    // Signing in through the controls is not recorded, so only the two posts below appear in the
    // list.
    const c = await t.controls.signIn(BUDI);
    const body = t.signed(c, { TokenID: Number(c.token_id) });
    await t.post('/API_Sync/history_top', body);
    // Sends text that is not valid JSON. It is still recorded, with status 400, a null body and
    // the raw text kept.
    await t.post('/API_Sync/numberMekanik', undefined, { raw: '{bad' });
    const all = await t.controls.requests();
    expect(all.map((r) => r.path)).toEqual(['/API_Sync/history_top', '/API_Sync/numberMekanik']);
    const [first, second] = all;
    expect(first).toMatchObject({
      method: 'POST',
      contentType: 'application/json',
      status: 200,
      body,
    });
    expect(first?.raw).toBe(JSON.stringify(body));
    expect(second).toMatchObject({ status: 400, body: null, raw: '{bad' });
    // The since filter is exclusive: the first request's own number returns only the second.
    const later = await t.controls.requests({ since: first?.seq });
    expect(later.map((r) => r.seq)).toEqual([second?.seq]);
    expect(new Date(String(first?.time)).getTime()).toBeGreaterThan(Date.now() - 60_000);
  });

  it('leave out the test controls themselves', async () => {
    await t.controls.mechanic(BUDI);
    expect(await t.controls.requests()).toEqual([]);
  });
});

describe('mechanic state', () => {
  it('registers a new number and sets every part of the state', async () => {
    const s = await t.controls.setMechanic('085500001111', {
      name: 'Rudi Uji',
      pin: '2468',
      ktpStatus: 3,
      kategori: 'Mekanik Freelance',
      balance: 75000,
    });
    expect(s).toMatchObject({
      number: '085500001111',
      name: 'Rudi Uji',
      hasPin: true,
      ktpStatus: 3,
      kategori: 'Mekanik Freelance',
      balance: 75000,
    });
    // The state reports only hasPin, so the value itself has to be confirmed through this check.
    expect(await t.controls.pinMatches('085500001111', '2468')).toBe(true);
    await expect(t.controls.setMechanic(BUDI, { kategori: 'Astronot' })).rejects.toThrow(
      /kategori/,
    );
    await expect(t.controls.setMechanic('12', {})).rejects.toThrow(/number/);
  });

  it('removes a PIN, clears the history and supersedes a session', async () => {
    const c: LoginCredential = await t.controls.signIn(BUDI);
    // A null pin removes the stored one. Clearing the history also brings the balance to 0, since
    // the ledger is emptied.
    const s = await t.controls.setMechanic(BUDI, {
      pin: null,
      clearHistory: true,
      supersede: true,
    });
    expect(s).toMatchObject({ hasPin: false, balance: 0, ledger: [], session: null });
    expect((await lookup()).json?.pin).toBe('not exist');
    // Uses the credential from before the superseding, so the scan is refused with the message for
    // a changed device.
    const scan = await t.post(
      '/API_Sync_v2/scan_v2',
      t.signed(c, { TokenID: Number(c.token_id), Code: 'DEMO-0001', MekanikId: c.mekanik_id }),
    );
    expect(scan.json?.errMsg).toBe('Change Devices');
  });

  it('is back to the seed after a reset', async () => {
    // Read before any change, so the later comparison follows the seed balance and needs no fixed
    // number.
    const seeded = await t.controls.mechanic(BUDI);
    const c = await t.controls.signIn(BUDI);
    await t.post(
      '/API_Sync_v2/scan_v2',
      t.signed(c, { TokenID: Number(c.token_id), Code: 'DEMO-0001', MekanikId: c.mekanik_id }),
    );
    await t.controls.setMechanic(AGUS, { pin: '1111' });
    await t.controls.reset();
    expect((await t.controls.unclaimedCode()).code).toBe('DEMO-0001');
    expect((await t.controls.mechanic(BUDI))?.balance).toBe(seeded?.balance);
    expect((await t.controls.mechanic(AGUS))?.hasPin).toBe(false);
  });
});

describe('codes', () => {
  it('hands out unclaimed codes with and without bonus, and makes new ones', async () => {
    // Codes come in code order, so this is the lowest one with a bonus: 2500 + 500 = 3000.
    expect(await t.controls.unclaimedCode({ bonus: true })).toMatchObject({
      code: 'DEMO-0010',
      base: 2500,
      bonus: 500,
      total: 3000,
      claimed: false,
    });
    expect((await t.controls.unclaimedCode({ bonus: false })).code).toBe('DEMO-0001');
    // Product 2 has a base of 2500, so a bonus of 700 makes 3200. Numbering carries on between
    // calls, which is why the single default code made afterwards is TEST-000004.
    const made = await t.controls.addCodes({ count: 3, bonus: 700, productId: 2 });
    expect(made.map((c) => c.code)).toEqual(['TEST-000001', 'TEST-000002', 'TEST-000003']);
    expect(made[0]).toMatchObject({ base: 2500, bonus: 700, total: 3200 });
    expect((await t.controls.addCodes())[0]?.code).toBe('TEST-000004');
  });
});

describe('clock', () => {
  it('moves the day of the request key with the server clock', async () => {
    // The offset is in milliseconds, here three days. The key depends on day times month, so 10
    // March gives 30 and 13 March gives 39; the request must therefore carry a key for the shifted
    // date.
    await t.controls.setClockOffset(3 * 24 * 3600_000);
    const later = new Date(Date.now() + 3 * 24 * 3600_000);
    const a = await t.post('/API_Sync/numberMekanik', {
      Key: requestKey(TEST_SALT, later),
      NumberMekanik: BUDI,
      countersms: 1,
    });
    expect(a.json?.Valid).toBe(true);
  });
});

describe('outside test mode', () => {
  let plain: TestServer;
  const logged: string[] = [];

  // The spies are in place before the server starts, so its first lines are captured too.
  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
    plain = await startTestServer({ test: false, log: true });
  });
  // Closes the server before restoring the console, so lines printed while closing still go to the
  // array.
  afterAll(async () => {
    await plain.close();
    vi.restoreAllMocks();
  });

  it('has no test controls', async () => {
    expect((await fetch(`${plain.url}/__test/mechanics/${BUDI}`)).status).toBe(404);
    expect((await fetch(`${plain.url}/__test/reset`, { method: 'POST' })).status).toBe(404);
  });

  it('prints the one-time code with a masked number, and never the salt, a token, a PIN or a body', async () => {
    // This server has no test controls, so the printed line is the only place to read the code
    // from.
    await askOtp(plain, BUDI);
    const otpLine = logged.find((l) => l.startsWith('[OTP]'));
    expect(otpLine).toMatch(/^\[OTP\] kode untuk nomor …890: \d{4} \(berlaku 5 menit\)$/);
    const code = otpLine?.match(/: (\d{4}) /)?.[1] ?? '';
    const signIn = await plain.post('/API_Sync/numberOTPValid', {
      Key: plain.key(),
      NumberMekanik: BUDI,
      version: '',
      OTP: code,
      Token: '',
    });
    const token = String(signIn.json?.token);
    // Sends a PIN, and the next two requests send broken JSON holding 'zzz' and a number inside
    // the path, so each would show up if request contents were logged.
    await plain.post('/API_Sync/numberMekanikPIN', {
      Key: plain.key(),
      NumberMekanik: BUDI,
      countersms: 1,
      Pin: '1234',
      PinStatus: 'exist',
    });
    await plain.post('/API_Sync/numberMekanik', undefined, { raw: '{"Key":"zzz", broken' });
    await fetch(`${plain.url}/__test/mechanics/${BUDI}`);
    // The [OTP] lines are left out here because they contain the code on purpose.
    const out = logged.filter((l) => !l.startsWith('[OTP]')).join('\n');
    // Proves that requests were logged at all; with empty output the checks below would pass
    // without testing anything.
    expect(out).toContain('POST /API_Sync/numberOTPValid 200');
    for (const secret of [TEST_SALT, token, plain.key(), BUDI, '1234', code, 'zzz']) {
      expect(out).not.toContain(secret);
    }
    // Covers the [OTP] lines as well, which may show only the last three digits of the number.
    expect(logged.join('\n')).not.toContain(BUDI);
  });
});
