/*
 * Runs the account endpoints over HTTP against a test server and checks their answers, limits and
 * sessions. Small helpers post the sign-in requests, while the server's controls read what a phone
 * cannot see, such as the code sent, the stored PIN and the open session, and shift its clock so
 * that locks and expiry need no real waiting. Table-driven tests replay a list of steps in order,
 * each building on the tries, codes and locks left by the steps before. PIN hashing is also tested
 * directly, without the server.
 */
import { describe, expect, it } from 'vitest';
import { hashPin, pinMatches } from './accounts';
import type { LoginCredential } from './controls-client';
import { AGUS, BUDI, SITI, testServerForFile, askOtp } from './testing';

/**
 * The tests rely on starting from unchanged data and an unshifted clock: two of them create a
 * first PIN for AGUS, which works only while he has none.
 */
const t = testServerForFile();

/**
 * The members that credentials() in accounts.ts builds. Numeric ids are included because they too
 * must arrive as text.
 */
const CREDENTIAL_KEYS = [
  'mekanik_id',
  'token_id',
  'mekanik_no',
  'mekanik_name',
  'mekanik_ktp_no',
  'mekanik_kota',
  'mekanik_provinsi',
  'mekanik_outlet_name',
  'mekanik_ktp_url',
  'token',
  'mekanik_outlet_id',
  'mekanik_kategori',
];

const status = (no: string) =>
  t.post('/API_Sync/numberMekanik', { Key: t.key(), NumberMekanik: no, countersms: 1 });
/**
 * pinStatus picks the server's branch: 'exist' checks the PIN against the stored one, 'not exist'
 * creates it. Anything else is refused.
 */
const pinSignIn = (no: string, pin: string, pinStatus: string) =>
  t.post('/API_Sync/numberMekanikPIN', {
    Key: t.key(),
    NumberMekanik: no,
    countersms: 1,
    Pin: pin,
    PinStatus: pinStatus,
  });
const askCode = (no: string) => askOtp(t, no);
const otpSignIn = (no: string, code: string) =>
  t.post('/API_Sync/numberOTPValid', {
    Key: t.key(),
    NumberMekanik: no,
    version: '',
    OTP: code,
    Token: '',
  });

/**
 * Reads the code through the controls, as no SMS arrives in a test. Throwing when there is none
 * makes a test fail here and not later with a misleading wrong code.
 */
async function activeCode(no: string): Promise<string> {
  const otp = await t.controls.lastOtp(no);
  if (!otp) throw new Error('no code');
  return otp.code;
}

/**
 * The lock length is fixed in the text, but the minutes left depend on the clock, so any number is
 * accepted there.
 */
const OTP_LOCKED =
  /^Kode OTP salah 5 kali berturut-turut\. Nomor ini dikunci selama 15 menit, silakan coba lagi dalam \d+ menit\.$/;

/**
 * Gives a well-formed code that is certain to be wrong: '1234' gives '0000', and '0000' gives
 * '0001'. A fixed wrong code would now and then equal the random one.
 */
function otherCode(code: string): string {
  return code === '0000' ? '0001' : '0000';
}

describe('number lookup', () => {
  it.each([
    [BUDI, 'exist'],
    [AGUS, 'not exist'],
    [SITI, 'exist'],
  ])('%s has pin %s', async (no, pin) => {
    // Comparing the whole answer also proves that the lookup gives away nothing more about the
    // mechanic.
    expect((await status(no)).json).toEqual({ Valid: true, nomor: no, pin });
  });

  it('refuses a number that is not registered', async () => {
    const a = await status('089999999999');
    expect(a.json?.Valid).toBe(false);
    expect(a.json?.errMsg).toBe('Nomor HP tidak terdaftar');
  });
});

describe('PIN sign-in and creation', () => {
  it('signs in with the right PIN and answers the twelve members as text', async () => {
    const a = await pinSignIn(BUDI, '1234', 'exist');
    expect(a.json?.Valid).toBe(true);
    // The key is passed as the message, so a failure names the member that is missing or not text.
    for (const k of CREDENTIAL_KEYS) expect(typeof a.json?.[k], k).toBe('string');
    expect(a.json?.mekanik_no).toBe(BUDI);
    expect(a.json?.token_id).toMatch(/^\d+$/);
    // The server sends 24 random bytes as 48 hex digits; the test asks only for a lower bound, so
    // the token format can change.
    expect(String(a.json?.token).length).toBeGreaterThanOrEqual(32);
    expect(a.json?.mekanik_ktp_url).toBe(`${t.url}/img/ktp-contoh.svg`);
  });

  // One refusal per row. The last row carries the right PIN, so it is the unknown PinStatus alone
  // that stops the sign-in. The whole answer is compared, so no credentials may come with a
  // refusal.
  it.each([
    ['a wrong PIN', BUDI, '9999', 'exist', 'PIN salah'],
    ['three digits', BUDI, '123', 'exist', 'PIN harus 4 angka'],
    [
      '"exist" for a mechanic without PIN',
      AGUS,
      '1234',
      'exist',
      'PIN belum dibuat, silakan buat PIN',
    ],
    [
      '"not exist" for a mechanic with a PIN',
      BUDI,
      '5555',
      'not exist',
      'PIN sudah dibuat, silakan masukkan PIN anda',
    ],
    ['an unknown PinStatus', BUDI, '1234', 'maybe', 'Format data tidak valid: PinStatus'],
  ])('refuses %s', async (_n, no, pin, pinStatus, errMsg) => {
    expect((await pinSignIn(no, pin, pinStatus)).json).toEqual({ Valid: false, errMsg });
  });

  it('creates the PIN of a mechanic who has none, once', async () => {
    const a = await pinSignIn(AGUS, '4321', 'not exist');
    expect(a.json?.Valid).toBe(true);
    expect((await status(AGUS)).json?.pin).toBe('exist');
    // Checks the stored hash as well as the answer, since the creation answer alone would not show
    // which PIN was kept.
    expect(await t.controls.pinMatches(AGUS, '4321')).toBe(true);
    expect((await pinSignIn(AGUS, '4321', 'exist')).json?.Valid).toBe(true);
    // A second "create" cannot overwrite it.
    expect((await pinSignIn(AGUS, '1111', 'not exist')).json?.Valid).toBe(false);
    expect(await t.controls.pinMatches(AGUS, '4321')).toBe(true);
  });
});

describe('PIN hashing', () => {
  // The order of the entries is the proof. A setImmediate callback can run only when the event
  // loop gets a turn. If hashing blocked the thread, the promises would settle in microtasks and
  // 'hashed' would be pushed before 'loop'. The same reasoning holds for the checks in the second
  // half.
  it('runs off the event loop: other work goes on while PINs are hashed and checked', async () => {
    const order: string[] = [];
    const aTurnOfTheLoop = () => setImmediate(() => order.push('loop'));
    aTurnOfTheLoop();
    const hashes = await Promise.all(
      Array.from({ length: 8 }, (_, i) => hashPin(String(1000 + i))),
    );
    order.push('hashed');
    aTurnOfTheLoop();
    const checks = await Promise.all(hashes.map((h, i) => pinMatches(String(1000 + i), h)));
    order.push('checked');
    // Lets a callback that is still queued run before the comparison, so a blocking check shows up
    // as a wrong order and not as a missing entry.
    await new Promise((r) => setImmediate(r));
    expect(checks).toEqual(Array(8).fill(true));
    expect(order).toEqual(['loop', 'hashed', 'loop', 'checked']);
  });

  // Both requests can find the PIN empty before either hash is ready, so the early check in the
  // handler cannot decide the race; the condition in its UPDATE does.
  it('creates a PIN once when two creations race', async () => {
    const [a, b] = await Promise.all([
      pinSignIn(AGUS, '1111', 'not exist'),
      pinSignIn(AGUS, '2222', 'not exist'),
    ]);
    // Either request may win. Sorting puts false before true, so the comparison holds for both
    // outcomes.
    expect([a.json?.Valid, b.json?.Valid].sort()).toEqual([false, true]);
    // The stored PIN must belong to the request that was told it succeeded, otherwise the mechanic
    // would be locked out by a PIN they never saw accepted.
    const winner = a.json?.Valid === true ? '1111' : '2222';
    expect(await t.controls.pinMatches(AGUS, winner)).toBe(true);
  });
});

describe('PIN guessing', () => {
  // A step: a PIN typed for Budi and what the answer must be, or a shift of the clock.
  type Step = [pin: string, outcome: 'in' | 'wrong' | 'locked'] | ['wait', number];
  // Builds n wrong tries. Four is the most that can come in a row without a lock.
  const wrong = (n: number): Step[] => Array.from({ length: n }, () => ['9999', 'wrong']);
  const LOCKED =
    /^PIN salah 5 kali berturut-turut\. Nomor ini dikunci selama 15 menit, silakan coba lagi dalam \d+ menit\.$/;

  // Each row starts with a zero count. In the reset row eight wrong PINs are typed in all, which
  // passes only if the right one between them clears the count. In the lock row the right PIN is
  // still refused at 14:50 and the number is free at 15:01, after which four wrong PINs again
  // bring no lock.
  it.each<[string, Step[]]>([
    ['four wrong PINs, then the right one signs in', [...wrong(4), ['1234', 'in']]],
    [
      'the fifth wrong PIN in a row locks the number, the right PIN too',
      [...wrong(4), ['9999', 'locked'], ['1234', 'locked'], ['0000', 'locked']],
    ],
    ['a right PIN resets the count', [...wrong(4), ['1234', 'in'], ...wrong(4), ['1234', 'in']]],
    [
      'the lock lasts 15 minutes, then the count starts again',
      [
        ...wrong(4),
        ['9999', 'locked'],
        ['wait', 14 * 60_000 + 50_000],
        ['1234', 'locked'],
        ['wait', 15 * 60_000 + 1000],
        ...wrong(4),
        ['1234', 'in'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    for (const [i, step] of steps.entries()) {
      if (typeof step[1] === 'number') {
        // The offset is set, not added to the one before: the second wait moves the clock to 15:01
        // after the start, not 15:01 after the first wait.
        await t.controls.setClockOffset(step[1]);
        continue;
      }
      const a = await pinSignIn(BUDI, step[0], 'exist');
      const where = `step ${i + 1}`;
      if (step[1] === 'in') expect(a.json?.Valid, where).toBe(true);
      else if (step[1] === 'wrong')
        expect(a.json, where).toEqual({ Valid: false, errMsg: 'PIN salah' });
      else {
        expect(a.json?.Valid, where).toBe(false);
        expect(a.json?.errMsg, where).toMatch(LOCKED);
      }
    }
  });

  // Every try must be counted before its slow hash is awaited; otherwise all 24 would see a count
  // below five. The PINs run from 5000 to 5023, so none is Budi's 1234.
  it('counts tries sent at once over many connections together, per number', async () => {
    const sessionBefore = (await t.controls.mechanic(BUDI))?.session;
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) => pinSignIn(BUDI, String(5000 + i), 'exist')),
    );
    const texts = answers.map((a) => String(a.json?.errMsg));
    // Four tries are plainly wrong, the fifth sets the lock and the other 19 meet it: 4 + 20 = 24,
    // whatever order they arrive in.
    expect(texts.filter((m) => m === 'PIN salah')).toHaveLength(4);
    expect(texts.filter((m) => LOCKED.test(m))).toHaveLength(20);
    expect((await pinSignIn(BUDI, '1234', 'exist')).json?.errMsg).toMatch(LOCKED);
    // Another number is not affected, and no session was opened for the locked one.
    expect((await pinSignIn(SITI, '1234', 'exist')).json?.Valid).toBe(true);
    expect((await t.controls.mechanic(BUDI))?.session).toEqual(sessionBefore);
  });
});

describe('one-time codes', () => {
  it('signs in with the code sent, which then cannot be used again', async () => {
    expect((await askCode(BUDI)).json?.Valid).toBe(true);
    const code = await activeCode(BUDI);
    expect(code).toMatch(/^\d{4}$/);
    const a = await otpSignIn(BUDI, code);
    expect(a.json?.Valid).toBe(true);
    expect(typeof a.json?.token).toBe('string');
    // The code is still within its five minutes here, so it is its first use that makes it
    // worthless.
    expect((await otpSignIn(BUDI, code)).json?.Valid).toBe(false);
  });

  it('voids the code after five wrong tries, and the fifth locks the number', async () => {
    await askCode(BUDI);
    const code = await activeCode(BUDI);
    for (let i = 0; i < 4; i++) {
      expect((await otpSignIn(BUDI, otherCode(code))).json?.errMsg).toBe('Kode OTP salah');
    }
    // Four of the five tries are used, so one is left on the code itself; this count is separate
    // from the one that locks the number.
    expect((await t.controls.lastOtp(BUDI))?.triesLeft).toBe(1);
    const fifth = await otpSignIn(BUDI, otherCode(code));
    expect(fifth.json?.errMsg).toMatch(OTP_LOCKED);
    // Even the right code fails now, because the lock is tested before the code is looked at.
    expect((await otpSignIn(BUDI, code)).json?.Valid).toBe(false);
  });

  it('is valid for five minutes', async () => {
    await askCode(BUDI);
    const code = await activeCode(BUDI);
    await t.controls.setClockOffset(4 * 60_000 + 50_000);
    // Looks at the code without signing in, since a sign-in would use it up before the expiry
    // check below.
    expect((await t.controls.lastOtp(BUDI))?.code).toBe(code);
    await t.controls.setClockOffset(5 * 60_000 + 1000);
    const a = await otpSignIn(BUDI, code);
    expect(a.json?.errMsg).toBe('Kode OTP sudah tidak berlaku, silakan kirim ulang kode');
  });

  // The old code must stop working once a new one is sent. Trying it counts as one wrong try,
  // which is far from a lock, so the new code can still sign in afterwards.
  it('replaces the code on resend', async () => {
    await askCode(BUDI);
    const first = await activeCode(BUDI);
    let second = first;
    // A resend may by chance draw the same four digits; ask until it differs.
    for (let i = 1; i <= 5 && second === first; i++) {
      // One code a minute: each resend comes a minute later.
      await t.controls.setClockOffset(i * 61_000);
      await askCode(BUDI);
      second = await activeCode(BUDI);
    }
    expect(second).not.toBe(first);
    expect((await otpSignIn(BUDI, first)).json?.Valid).toBe(false);
    expect((await otpSignIn(BUDI, second)).json?.Valid).toBe(true);
  });

  it('sends no code to an unregistered number', async () => {
    expect((await askCode('089999999999')).json?.Valid).toBe(false);
    // Asks the store too: a refusal in the answer would not show whether a code had been made
    // anyway.
    expect(await t.controls.lastOtp('089999999999')).toBeNull();
  });
});

describe('one-time code guessing and flooding', () => {
  // A step at a shifted clock (seconds): ask for a code, or type the code sent ('right') or another.
  type Step =
    | [at: number, 'ask', outcome: 'sent' | 'soon' | 'hourly']
    | [at: number, 'right' | 'wrong', outcome: 'in' | 'wrong' | 'locked'];
  const SOON = /^Kode OTP baru bisa dikirim lagi dalam (\d+) detik$/;
  const HOURLY = /^Sudah 10 kode OTP dikirim dalam satu jam, silakan coba lagi dalam \d+ menit$/;
  // Asks at 0, 61, 122 and so on up to 549 seconds, each just past the one-minute limit, so only
  // the hourly limit can refuse the eleventh at 610. The code of second 0 still counts at 3599 and
  // has left the hour at 3601.
  const tenAMinuteApart: Step[] = Array.from({ length: 10 }, (_, i) => [i * 61, 'ask', 'sent']);

  // In the first row the wrong tries at 1, 2, 3, 71 and 141 seconds span three codes, and the
  // fifth locks until 141 + 900 = 1041. A code can still be asked for during the lock, and it is
  // needed: the one sent at 140 would have expired by 1042. In the once-a-minute row the code of
  // second 0 still signs in at 59, after two refused requests.
  it.each<[string, Step[]]>([
    [
      'wrong tries count across codes: the fifth in a row locks the number for 15 minutes',
      [
        [0, 'ask', 'sent'],
        [1, 'wrong', 'wrong'],
        [2, 'wrong', 'wrong'],
        [3, 'wrong', 'wrong'],
        [70, 'ask', 'sent'],
        [71, 'wrong', 'wrong'],
        [140, 'ask', 'sent'],
        [141, 'wrong', 'locked'],
        [142, 'right', 'locked'],
        [141 + 15 * 60 - 10, 'ask', 'sent'],
        [141 + 15 * 60 - 5, 'right', 'locked'],
        [141 + 15 * 60 + 1, 'right', 'in'],
      ],
    ],
    [
      'a right code resets the count',
      [
        [0, 'ask', 'sent'],
        [1, 'wrong', 'wrong'],
        [2, 'wrong', 'wrong'],
        [3, 'wrong', 'wrong'],
        [4, 'wrong', 'wrong'],
        [5, 'right', 'in'],
        [70, 'ask', 'sent'],
        [71, 'wrong', 'wrong'],
        [72, 'wrong', 'wrong'],
        [73, 'wrong', 'wrong'],
        [74, 'wrong', 'wrong'],
        [75, 'right', 'in'],
      ],
    ],
    [
      'a new code at most once a minute',
      [
        [0, 'ask', 'sent'],
        [30, 'ask', 'soon'],
        [59, 'ask', 'soon'],
        [59, 'right', 'in'],
        [60, 'ask', 'sent'],
      ],
    ],
    [
      'at most ten codes an hour',
      [
        ...tenAMinuteApart,
        [10 * 61, 'ask', 'hourly'],
        [3599, 'ask', 'hourly'],
        [3601, 'ask', 'sent'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    // Holds the last code the server sent, for the later 'right' and 'wrong' steps; a row must
    // therefore ask before it types.
    let sent = '';
    for (const [i, [at, action, outcome]] of steps.entries()) {
      // Times in a row count from its start, so they must not go backwards.
      await t.controls.setClockOffset(at * 1000);
      const where = `step ${i + 1}`;
      if (action === 'ask') {
        const before = await t.controls.lastOtp(BUDI);
        const a = await askCode(BUDI);
        const now = await t.controls.lastOtp(BUDI);
        if (outcome === 'sent') {
          expect(a.json?.Valid, where).toBe(true);
          // Compares the time of issue and not the digits, since a new code may by chance equal
          // the old one.
          expect(now?.issuedAt, where).not.toBe(before?.issuedAt);
          sent = now?.code ?? '';
        } else {
          expect(a.json?.Valid, where).toBe(false);
          expect(a.json?.errMsg, where).toMatch(outcome === 'soon' ? SOON : HOURLY);
          // A refused request leaves the code sent before as it was.
          expect(now, where).toEqual(before);
        }
        continue;
      }
      const a = await otpSignIn(BUDI, action === 'right' ? sent : otherCode(sent));
      if (outcome === 'in') expect(a.json?.Valid, where).toBe(true);
      else if (outcome === 'wrong') expect(a.json?.errMsg, where).toBe('Kode OTP salah');
      else expect(a.json?.errMsg, where).toMatch(OTP_LOCKED);
    }
  });

  it('says how many seconds are left, and limits each number on its own', async () => {
    expect((await askCode(BUDI)).json?.Valid).toBe(true);
    await t.controls.setClockOffset(15_000);
    // 60 seconds less the 15 that have passed gives 45. The real time the test takes is rounded up
    // away.
    expect((await askCode(BUDI)).json?.errMsg).toBe(
      'Kode OTP baru bisa dikirim lagi dalam 45 detik',
    );
    expect((await askCode(SITI)).json?.Valid).toBe(true);
  });
});

describe('one active device per mechanic', () => {
  // Checks success before the cast, so a refused sign-in fails here and not later as a request
  // signed with undefined values.
  async function asCredential(a: Awaited<ReturnType<typeof pinSignIn>>): Promise<LoginCredential> {
    expect(a.json?.Valid).toBe(true);
    return a.json as unknown as LoginCredential;
  }

  it('supersedes the old token: "Change Devices" on scan, coupons and redeem, false on the session check', async () => {
    const phoneA = await asCredential(await pinSignIn(BUDI, '1234', 'exist'));
    // history_top does nothing but prove the session, which makes it the plainest probe. It wants
    // TokenID as a number, while the credential holds it as text.
    const check = (c: LoginCredential) =>
      t.post('/API_Sync/history_top', t.signed(c, { TokenID: Number(c.token_id) }));
    expect((await check(phoneA)).json?.Valid).toBe(true);

    await askCode(BUDI);
    // The second sign-in uses a code where the first used a PIN: a session is superseded whichever
    // way the next one is opened.
    const phoneB = await asCredential(await otpSignIn(BUDI, await activeCode(BUDI)));
    expect(phoneB.token).not.toBe(phoneA.token);
    expect(phoneB.token_id).not.toBe(phoneA.token_id);

    expect((await check(phoneA)).json?.Valid).toBe(false);
    expect((await check(phoneB)).json?.Valid).toBe(true);

    const tid = Number(phoneA.token_id);
    const scan = await t.post(
      '/API_Sync_v2/scan_v2',
      t.signed(phoneA, { TokenID: tid, Code: 'DEMO-0001', MekanikId: phoneA.mekanik_id }),
    );
    const coupons = await t.post('/API_Sync_v2/getListCoupon', t.signed(phoneA, { TokenID: tid }));
    const redeem = await t.post(
      '/API_Sync_v2/redeem',
      t.signed(phoneA, {
        MekanikId: Number(phoneA.mekanik_id),
        Tipe: 'GoPay',
        Nominal: 20000,
        AddPay: 1000,
        uniqid: 'AbCdEfGh12',
      }),
    );
    // These endpoints must name the reason, while the session check above only has to say false.
    for (const a of [scan, coupons, redeem]) {
      expect(a.json).toEqual({ Valid: false, errMsg: 'Change Devices' });
    }
    // Nothing happened on the old token's behalf.
    const state = await t.controls.mechanic(BUDI);
    expect(state?.claims.some((c) => c.code === 'DEMO-0001')).toBe(false);
    expect(state?.redemptions.some((r) => r.uniqid === 'AbCdEfGh12')).toBe(false);
    // The refused requests must not have disturbed the new phone's session either.
    expect(state?.session?.tokenId).toBe(phoneB.token_id);
  });
});

describe('PIN change', () => {
  it('sets the new PIN and keeps the session', async () => {
    const c = await t.controls.signIn(BUDI);
    // Here TokenID goes as text, unlike in history_top.
    const a = await t.post(
      '/API_Sync/ganti_pin',
      t.signed(c, { PIN_Baru: '8642', TokenID: c.token_id }),
    );
    expect(a.json?.Valid).toBe(true);
    expect((await pinSignIn(BUDI, '1234', 'exist')).json?.Valid).toBe(false);
    // That failed sign-in opened no session; the PIN change kept the old one.
    const check = await t.post(
      '/API_Sync/history_top',
      t.signed(c, { TokenID: Number(c.token_id) }),
    );
    expect(check.json?.Valid).toBe(true);
    // Comes last because this sign-in opens a new session and would supersede the one checked just
    // above.
    expect((await pinSignIn(BUDI, '8642', 'exist')).json?.Valid).toBe(true);
  });

  it('refuses a new PIN that is not four digits, and a TokenID sent as a number', async () => {
    const c = await t.controls.signIn(BUDI);
    // '86a2' has the right length but a letter in it, so a check of the length alone would let it
    // through.
    const short = await t.post(
      '/API_Sync/ganti_pin',
      t.signed(c, { PIN_Baru: '86a2', TokenID: c.token_id }),
    );
    expect(short.json?.Valid).toBe(false);
    const numeric = await t.post(
      '/API_Sync/ganti_pin',
      t.signed(c, { PIN_Baru: '8642', TokenID: Number(c.token_id) }),
    );
    expect(numeric.json?.Valid).toBe(false);
    // One look after both refusals is enough: had either changed the PIN, the old one would no
    // longer match.
    expect(await t.controls.pinMatches(BUDI, '1234')).toBe(true);
  });
});
