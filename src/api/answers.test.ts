/*
 * Pins down what each API operation returns for failed, refused, malformed and accepted answers. A
 * fake fetch supplies the response, the sample calls or direct calls run an operation against it,
 * and a recording sink shows what would have been stored as credentials. The first group crosses
 * the operations with a fixed set of bad answers; the later ones cover sign-in and the exact
 * records built from good answers, with their fallbacks for missing or null members.
 */
import { describe, expect, it } from 'vitest';
import type { EndpointName } from './endpoints';
import { AnswerFormatError, ServerFailureError } from './errors';
import {
  ENDPOINT_NAMES,
  S,
  SAMPLE_CALLS,
  fakeFetch,
  network,
  recordingSink,
  reply,
} from './fakeFetch';
import { LOGIN_CREDENTIAL_KEYS } from './types';

/**
 * The quoted "true" is a string and not the boolean, and counts as a refusal wherever `Valid` is
 * checked.
 */
type Case = 'status 500' | 'empty body' | 'empty object' | 'Valid "true"' | 'Valid false';

// A 500 carries an otherwise accepted body: the status alone must fail it.
const ANSWERS: Record<Case, () => Response> = {
  'status 500': () => reply(500, { Valid: true, data: [{ a: 1 }] }),
  'empty body': () => reply(200, ''),
  'empty object': () => reply(200, {}),
  'Valid "true"': () => reply(200, { Valid: 'true', errMsg: 'Change Devices', data: {} }),
  'Valid false': () => reply(200, { Valid: false, errMsg: 'Change Devices' }),
};

/**
 * For operations that do not tell the bad answers apart. It can also be spread and then overridden
 * for the cases that differ.
 */
const same = <T>(v: T): Record<Case, T> => ({
  'status 500': v,
  'empty body': v,
  'empty object': v,
  'Valid "true"': v,
  'Valid false': v,
});

/**
 * A marker recognised by identity, which separates the cases that must throw from those that
 * resolve to a value.
 */
const serverFailure = { throws: ServerFailureError };
/**
 * `postScan` gives a list and `postRedeem` a bare record, so the redeem cases use the first
 * element of this one.
 */
const scanRefused = [{ desc: 'Change Devices', status: 0 }];
/**
 * A refused offer list is not empty: it holds one blank offer carrying the server's message and
 * the status 99.
 */
const couponRefused = [
  { pecahan: '', add_pay: '', sku: '', tipe: '', status_msg: 'Change Devices', status_akun: 99 },
];

/** What each operation gives for each unusable or refused answer. */
const EXPECTED: Record<EndpointName, Record<Case, unknown>> = {
  getStatusPIN: same({ nomor: '', pin: '', status: 'tidak' }),
  // Valid is not looked at by the code request.
  getUserLogin: { ...same(true), 'status 500': false, 'empty body': false, 'empty object': false },
  getUserLogin2: same(true),
  getUserOTP: same(false),
  getUserPIN: same(false),
  changeUserPIN: same(false),
  // Only a refusal signs out; an unusable answer is an error.
  isValidLogin: {
    'status 500': serverFailure,
    'empty body': serverFailure,
    'empty object': serverFailure,
    'Valid "true"': false,
    'Valid false': false,
  },
  getSaldo: same({ saldo_masuk: 0, saldo_keluar: 0, saldo_total: 0 }),
  getRewardTop: same([]),
  getHistoryTop: same([]),
  getArtikelTop: same([]),
  getBanner: same([]),
  getArtikel: same([]),
  getVerifKTP: same({ nominal: 0, teks: '', status: 'gagal' }),
  getKategoriPengguna: same({ teks: '', status: 'gagal' }),
  postScan: {
    'status 500': [{ desc: 'Gagal', status: 0 }],
    'empty body': [],
    'empty object': [{ desc: null, status: 0 }],
    'Valid "true"': scanRefused,
    'Valid false': scanRefused,
  },
  getListKupon: {
    'status 500': [],
    'empty body': [],
    'empty object': [],
    'Valid "true"': couponRefused,
    'Valid false': couponRefused,
  },
  postRedeem: {
    'status 500': { desc: 'Gagal', status: 0 },
    'empty body': {},
    'empty object': { desc: null, status: 0 },
    'Valid "true"': scanRefused[0],
    'Valid false': scanRefused[0],
  },
  getHistory: same([]),
  getProfile: same({}),
  postKTP: same({ foto: '', status: 'gagal' }),
  getListKategori: same([]),
  postKategori: same(false),
  getListFAQ: same([]),
};

/**
 * One row per operation and bad answer. Because `EXPECTED` is keyed by `EndpointName`, an
 * operation added to that type without expectations does not compile.
 */
const table = ENDPOINT_NAMES.flatMap((name) =>
  (Object.keys(ANSWERS) as Case[]).map((c) => [name, c, EXPECTED[name][c]] as const),
);

describe('acceptance checks', () => {
  it.each(table)('%s, %s', async (name, c, expected) => {
    const { fetch } = fakeFetch(ANSWERS[c]);
    const { sink, stored } = recordingSink();
    const result = SAMPLE_CALLS[name](network(fetch, { credentialStore: sink }));
    // The strict comparison also tells a missing key from an undefined one, so the `{}` expected
    // of `postRedeem` for an empty body must really have no keys.
    if (expected === serverFailure) await expect(result).rejects.toBeInstanceOf(ServerFailureError);
    else await expect(result).resolves.toStrictEqual(expected);
    // Holds for the sign-in operations as well: an answer that is not accepted leaves no
    // credentials behind.
    expect(stored).toEqual([]);
  });

  // These two statuses are themselves the refusal, so the empty body does not matter. A 500 with a
  // body throws instead.
  it.each([401, 403])('isValidLogin gives false for a status %i refusal', async (status) => {
    const { fetch } = fakeFetch(() => reply(status, ''));
    await expect(SAMPLE_CALLS.isValidLogin(network(fetch))).resolves.toBe(false);
  });

  // The body says `Valid` false, which would mean false on a 200. The status is judged first, so
  // trouble at the server raises an error and is not mistaken for a refused session.
  it.each([404, 502, 503])('isValidLogin keeps the session on a status %i', async (status) => {
    const { fetch } = fakeFetch(() => reply(status, { Valid: false }));
    await expect(SAMPLE_CALLS.isValidLogin(network(fetch))).rejects.toMatchObject({
      name: 'ServerFailureError',
      status,
    });
  });

  // `getUserLogin2` is left out because it does not read the body and so has nothing to reject.
  it.each(ENDPOINT_NAMES.filter((n) => n !== 'getUserLogin2'))(
    '%s raises AnswerFormatError for a body that is not JSON',
    async (name) => {
      const { fetch } = fakeFetch(() => reply(200, '<html>token=secret</html>'));
      // The catch turns the rejection into a value that can be inspected. Should the call resolve
      // instead, its result fails the next check.
      const error = await SAMPLE_CALLS[name](network(fetch)).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(AnswerFormatError);
      // The parser's message quotes the body; it must not travel on.
      expect(String(error)).not.toContain('secret');
      // A `cause` would carry the parser's error, and with it the quoted body, to whoever logs the
      // error.
      expect((error as Error).cause).toBeUndefined();
    },
  );

  // Both the status and the body are bad here, and the result is still true.
  it('getUserLogin2 does not read the answer at all', async () => {
    const { fetch } = fakeFetch(() => reply(500, 'not json'));
    await expect(SAMPLE_CALLS.getUserLogin2(network(fetch))).resolves.toBe(true);
  });

  // Even `Valid` false is acknowledged. An empty object gives false in the table above, so what
  // counts is that the answer has content and not what `Valid` says.
  it.each([
    ['Valid true', { Valid: true }, true],
    ['only Valid false', { Valid: false }, true],
  ] as const)('getUserLogin acknowledges %s', async (_c, body, expected) => {
    const { fetch } = fakeFetch(() => reply(200, body));
    await expect(SAMPLE_CALLS.getUserLogin(network(fetch))).resolves.toBe(expected);
  });

  // The accepting side of the operations that answer with a plain boolean; their refusals are in
  // the table above.
  it.each([
    ['changeUserPIN', true],
    ['isValidLogin', true],
    ['postKategori', true],
  ] as const)('%s gives true for Valid true', async (name, expected) => {
    const { fetch } = fakeFetch(() => reply(200, { Valid: true }));
    await expect(SAMPLE_CALLS[name](network(fetch))).resolves.toBe(expected);
  });

  // `[1,2]` parses as JSON, so no `AnswerFormatError` is raised. The two operations then behave as
  // they do for `{}`: one gives its zeros, the other throws.
  it('a JSON value that is not an object counts as an empty object', async () => {
    const { fetch } = fakeFetch(() => reply(200, '[1,2]'));
    const n = network(fetch);
    await expect(n.getSaldo(S.nomor, S.token, S.tokenId)).resolves.toEqual({
      saldo_masuk: 0,
      saldo_keluar: 0,
      saldo_total: 0,
    });
    await expect(n.isValidLogin(S.nomor, S.token, S.tokenId)).rejects.toBeInstanceOf(
      ServerFailureError,
    );
  });
});

/**
 * Each value carries its key and its position, so a swapped or shifted value shows up in the
 * comparison.
 */
const credentialAnswer = () =>
  Object.fromEntries(LOGIN_CREDENTIAL_KEYS.map((k, i) => [k, `${k}-${i}`]));

describe('sign-in', () => {
  it.each(['getUserOTP', 'getUserPIN'] as const)(
    '%s stores the twelve values in order before it resolves true',
    async (name) => {
      // Replaced once the sink is called. Until the test calls it, the store's promise stays
      // pending, which keeps the write unfinished.
      let release = () => {};
      const written: string[][] = [];
      const sink = {
        SetLoginCredential: (...values: string[]) =>
          new Promise<void>((resolve) => {
            release = () => {
              written.push(values);
              resolve();
            };
          }),
      };
      // Members in a different order than stored: the store order must win.
      const body = { ...Object.fromEntries(Object.entries(credentialAnswer()).reverse()) };
      const { fetch } = fakeFetch(() => reply(200, { Valid: true, ...body }));
      let done = false;
      const result = SAMPLE_CALLS[name](network(fetch, { credentialStore: sink })).then((v) => {
        done = true;
        return v;
      });
      // A timer runs after the pending promise callbacks, so a sign-in that did not wait for the
      // store would have set `done` by now. The sink must also have been called by this point, or
      // `release` would still do nothing and the result would never settle.
      await new Promise((r) => setTimeout(r, 0));
      expect(done).toBe(false);
      release();
      await expect(result).resolves.toBe(true);
      // The outer array has a single element: the store is written once, with all the values in
      // one call.
      expect(written).toEqual([LOGIN_CREDENTIAL_KEYS.map((k, i) => `${k}-${i}`)]);
    },
  );

  it.each([
    ['missing', (a: Record<string, unknown>) => delete a.mekanik_kategori],
    ['null', (a: Record<string, unknown>) => (a.token = null)],
    ['a number', (a: Record<string, unknown>) => (a.token_id = 42)],
  ])('a sign-in answer with one member %s is refused whole', async (_c, spoil) => {
    // Starts from a complete answer and spoils one member, so that member alone explains the
    // refusal. A number is refused like a missing value, since credentials must be strings, and
    // nothing is stored in part.
    const answer: Record<string, unknown> = { Valid: true, ...credentialAnswer() };
    spoil(answer);
    const { fetch } = fakeFetch(() => reply(200, answer));
    const { sink, stored } = recordingSink();
    await expect(
      network(fetch, { credentialStore: sink }).getUserOTP(S.nomor, '1234'),
    ).resolves.toBe(false);
    expect(stored).toEqual([]);
  });

  it('stores an empty token as the server sent it', async () => {
    const { fetch } = fakeFetch(() =>
      reply(200, { Valid: true, ...credentialAnswer(), token: '' }),
    );
    const { sink, stored } = recordingSink();
    await network(fetch, { credentialStore: sink }).getUserPIN(S.nomor, '1234', 'not exist');
    // The empty string is a string and passes, unlike null. Position 9 is where the token stands
    // in the stored order.
    expect(stored[0]?.[9]).toBe('');
  });

  // The missing store is noticed before the request goes out, so no sign-in happens whose
  // credentials could not be kept.
  it('refuses to sign in without a credential store, before sending', async () => {
    const { fetch, requests } = fakeFetch();
    await expect(
      network(fetch, { credentialStore: undefined }).getUserOTP(S.nomor, '1234'),
    ).rejects.toThrow(/credentialStore/);
    expect(requests).toHaveLength(0);
  });
});

/** Runs one call against a single 200 answer with `Valid` true and `extra`. */
async function accepted<T>(
  call: (n: ReturnType<typeof network>) => Promise<T>,
  extra: Record<string, unknown>,
): Promise<T> {
  // `extra` sits at the top level beside `Valid`, so a test for an operation that reads `data`
  // must pass that member itself.
  const { fetch } = fakeFetch(() => reply(200, { Valid: true, ...extra }));
  return call(network(fetch));
}

describe('records of accepted answers', () => {
  it('getStatusPIN: a missing pin is "", the number as sent', async () => {
    expect(await accepted((n) => n.getStatusPIN('0812'), { nomor: '0812' })).toStrictEqual({
      nomor: '0812',
      pin: '',
      status: 'ada',
    });
    // The number comes from the answer and not from the argument: a null gives "" although 0812
    // was asked for. The pin text is passed on unchanged.
    expect(
      await accepted((n) => n.getStatusPIN('0812'), { nomor: null, pin: 'not exist' }),
    ).toStrictEqual({ nomor: '', pin: 'not exist', status: 'ada' });
  });

  it('getSaldo: values as sent; without a data object the three zeros', async () => {
    const saldo = (extra: Record<string, unknown>) =>
      accepted((n) => n.getSaldo(S.nomor, S.token, S.tokenId), extra);
    // A string, a zero and a fraction come back with the type and value they were sent with;
    // nothing is converted or rounded.
    expect(
      await saldo({ data: { saldo_masuk: '1500', saldo_keluar: 0, saldo_total: 1500.5 } }),
    ).toStrictEqual({ saldo_masuk: '1500', saldo_keluar: 0, saldo_total: 1500.5 });
    // An array is an object in JavaScript but does not count as a data object here, so it gives
    // the zeros like the other three.
    for (const data of [undefined, null, [], 'x']) {
      expect(await saldo({ data })).toStrictEqual({
        saldo_masuk: 0,
        saldo_keluar: 0,
        saldo_total: 0,
      });
    }
  });

  it('list operations: server order, non-objects skipped, missing keys null', async () => {
    const data = [
      { qr_code: 'A', claim_date: '2024-03-05', value: '-500' },
      7,
      null,
      { qr_code: 'B' },
    ];
    // The 7 and the null vanish without leaving a gap, while the sparse object stays and has its
    // missing keys filled with null.
    expect(
      await accepted((n) => n.getHistoryTop(S.nomor, S.token, S.tokenId), { data }),
    ).toStrictEqual([
      { qr_code: 'A', claim_date: '2024-03-05', value: '-500', biaya_tambahan: null, status: null },
      { qr_code: 'B', claim_date: null, value: null, biaya_tambahan: null, status: null },
    ]);
    // An object or a string in place of the list gives an empty list, not an error.
    for (const bad of [[], {}, 'x', null]) {
      expect(
        await accepted((n) => n.getListFAQ(S.nomor, S.token, S.tokenId), { data: bad }),
      ).toEqual([]);
    }
  });

  it('getHistory keeps all seven keys of an element', async () => {
    const e = {
      qr_code: 'Q',
      claim_date: '2024-03-05',
      waktu: '10:00',
      value: '100',
      biaya_tambahan: 0,
      status: 'OK',
      scan: '1',
      extra: 'x',
    };
    // The expectation is the element without its unknown member, so the strict comparison fails if
    // `extra` is passed on.
    const { extra: _extra, ...expected } = e;
    expect(
      await accepted((n) => n.getHistory(S.nomor, S.token, S.tokenId, '7'), { data: [e] }),
    ).toStrictEqual([expected]);
  });

  it('getRewardTop reads its five keys', async () => {
    const e = {
      outletid: 'R1',
      outletname: 'Bengkel',
      mekanik_no: '0812',
      value: '50',
      tglbonus: 'x',
    };
    expect(
      await accepted((n) => n.getRewardTop(S.nomor, S.token, S.tokenId), { data: [e] }),
    ).toStrictEqual([e]);
  });

  it('sliders and banners: exact key case and their own fallbacks', async () => {
    // `Slide_url` differs from the expected `Slide_URL` only in case and must be ignored. The null
    // members show which fields fall back to "" and which stay null.
    const data = [
      { Banner_name: null, Image: null, Slide_url: 'wrong case', Url: null, test: 't' },
    ];
    const slider = { banner_name: '', image: null, slide_url: null, notes: '', test: 't' };
    expect(
      await accepted((n) => n.getArtikel(S.nomor, S.token, S.tokenId), { data }),
    ).toStrictEqual([slider]);
    expect(
      await accepted((n) => n.getArtikelTop(S.nomor, S.token, S.tokenId), {
        data: [{ Slide_URL: 'https://x.test/a', Notes: 'n', Image: 'i.png' }],
      }),
    ).toStrictEqual([
      { banner_name: '', image: 'i.png', slide_url: 'https://x.test/a', notes: 'n', test: '' },
    ]);
    // In a banner `url` falls back to "", whereas a slider's `slide_url` stays null. `image` stays
    // null in both.
    expect(await accepted((n) => n.getBanner(S.nomor, S.token, S.tokenId), { data })).toStrictEqual(
      [{ banner_name: '', image: null, url: '', notes: '', test: 't' }],
    );
  });

  // Only the number 0 means that nothing has been filled in. The text "0" and a missing value both
  // count as filled, the latter with "" as `nominal`. 0.0 is the same number as 0, so it needs no
  // case of its own in the code.
  it.each([
    [
      'the number 0, text null',
      { value: 0, text: null },
      { nominal: 0, teks: '', status: 'tidak ada isi' },
    ],
    [
      'the number 0.0',
      { value: 0.0, text: 'Lengkapi' },
      { nominal: 0, teks: 'Lengkapi', status: 'tidak ada isi' },
    ],
    [
      'the text "0"',
      { value: '0', text: 'x' },
      { nominal: '0', teks: 'x', status: 'sudah ada isi' },
    ],
    ['no value', { text: 'x' }, { nominal: '', teks: 'x', status: 'sudah ada isi' }],
    [
      '5000 with a text',
      { value: 5000, text: 'Ok' },
      { nominal: 5000, teks: 'Ok', status: 'sudah ada isi' },
    ],
  ])('getVerifKTP with %s', async (_c, extra, expected) => {
    expect(
      await accepted((n) => n.getVerifKTP(S.nomor, S.token, S.tokenId, S.mekanikId), extra),
    ).toStrictEqual(expected);
  });

  // The flag must be the boolean true. In the other cases the text is dropped even though the
  // server sent one.
  it.each([
    ['true, text null', { stsNotif: true, text: null }, { teks: '', status: 'notif' }],
    ['true with a text', { stsNotif: true, text: 'Pilih' }, { teks: 'Pilih', status: 'notif' }],
    ['false', { stsNotif: false, text: 'Pilih' }, { teks: '', status: 'not notif' }],
    ['the text "true"', { stsNotif: 'true', text: 'Pilih' }, { teks: '', status: 'not notif' }],
  ])('getKategoriPengguna with stsNotif %s', async (_c, extra, expected) => {
    expect(
      await accepted((n) => n.getKategoriPengguna(S.nomor, S.token, S.tokenId, S.mekanikId), extra),
    ).toStrictEqual(expected);
  });

  it('postScan: null transid becomes "", null id_mekanik stays null; empty data, no record', async () => {
    const scan = (extra: Record<string, unknown>) =>
      accepted((n) => n.postScan(S.nomor, S.token, S.tokenId, 'QR', S.mekanikId), extra);
    // `id_mekanik` is the member that keeps its null here, while `transid` and the missing members
    // become "". The `status` of 1 is not in the answer but added to an accepted scan, against the
    // 0 of a refused one.
    expect(
      await scan({
        data: {
          transid: null,
          id_mekanik: null,
          hp_mekanik: '0812',
          value_qr: '1500',
          is_bonus: 1,
        },
      }),
    ).toStrictEqual([
      {
        transid: '',
        id_mekanik: null,
        hp_mekanik: '0812',
        qr_code: '',
        value_qr: '1500',
        base_value: '',
        is_bonus: 1,
        claim_date: '',
        status: 1,
      },
    ]);
    // An empty data object gives no record at all rather than one made up of defaults.
    expect(await scan({ data: {} })).toEqual([]);
    expect(await scan({})).toEqual([]);
  });

  it('getListKupon copies the account members into every offer; add_pay defaults to "0"', async () => {
    const offers = await accepted((n) => n.getListKupon(S.nomor, S.token, S.tokenId), {
      isVerif: 2,
      txtMsg: 'Lengkapi KTP',
      txtTitle: 'Akun',
      data: [
        { pecahan: '50000', add_pay: '2500', sku: 'G50', tipe: 'GoPay' },
        { pecahan: '100000', sku: 'G100', tipe: 'GoPay' },
        { pecahan: '25000', add_pay: null, sku: 'U25', tipe: 'UV' },
      ],
    });
    // A missing fee and a null one both become the string "0", in keeping with the fees that
    // arrive as strings.
    expect(offers.map((o) => o.add_pay)).toEqual(['2500', '0', '0']);
    // The account state arrives once, at the top level, and is repeated in each offer, so
    // `isVerif` 2 appears as `status_akun` 2 in all three. `status_msg` is empty because only a
    // refusal fills it.
    for (const o of offers) {
      expect(o).toMatchObject({
        status_msg: '',
        status_akun: 2,
        txt_msg: 'Lengkapi KTP',
        title_msg: 'Akun',
      });
    }
    expect(offers[2]).toStrictEqual({
      pecahan: '25000',
      add_pay: '0',
      sku: 'U25',
      tipe: 'UV',
      status_msg: '',
      status_akun: 2,
      txt_msg: 'Lengkapi KTP',
      title_msg: 'Akun',
    });
  });

  it('postRedeem: the record with its defaults; without data an empty record', async () => {
    const redeem = (extra: Record<string, unknown>) =>
      accepted(
        (n) => n.postRedeem(S.nomor, S.token, S.mekanikId, 'GoPay', 50000, 2500, 'x'),
        extra,
      );
    // The fallbacks differ by member: name, email and payment type become null, fee and date
    // become "". The `status` of 1 marks an accepted withdrawal.
    expect(
      await redeem({
        data: { transid: 'TR1', mekanik_id: 7, mekanik_no: '0812', base_value: 50000 },
      }),
    ).toStrictEqual({
      transid: 'TR1',
      mekanik_id: 7,
      mekanik_name: null,
      mekanik_no: '0812',
      mekanik_email: null,
      tipe_pembayaran: null,
      base_value: 50000,
      biaya_tambahan: '',
      redeem_date: '',
      status: 1,
    });
    // Without usable data even `status` is absent, so a caller that reads it gets undefined and
    // neither 1 nor 0.
    expect(await redeem({ data: {} })).toStrictEqual({});
    expect(await redeem({ data: 'x' })).toStrictEqual({});
  });

  it('getProfile reads the top level, not data; null becomes ""', async () => {
    const profile = await accepted((n) => n.getProfile(S.nomor, S.token, S.mekanikId), {
      mekanik_id: 7,
      mekanik_name: 'Budi',
      mekanik_kategori: null,
      data: { mekanik_no: '0812', mekanik_kota: 'Bandung' },
    });
    // The number and city inside `data` must not leak in, which is why both are empty here.
    // `mekanik_id` keeps its numeric type.
    expect(profile).toStrictEqual({
      mekanik_id: 7,
      mekanik_no: '',
      mekanik_name: 'Budi',
      mekanik_ktp_no: '',
      mekanik_kota: '',
      mekanik_provinsi: '',
      mekanik_outlet_id: '',
      mekanik_outlet_name: '',
      mekanik_ktp_url: '',
      mekanik_kategori: '',
    });
    // Checked separately because the equality check above ignores the order of keys.
    expect(Object.keys(profile)).toEqual([
      'mekanik_id',
      'mekanik_no',
      'mekanik_name',
      'mekanik_ktp_no',
      'mekanik_kota',
      'mekanik_provinsi',
      'mekanik_outlet_id',
      'mekanik_outlet_name',
      'mekanik_ktp_url',
      'mekanik_kategori',
    ]);
  });

  it('postKTP: accepted with a null ktp; without a data object "gagal"', async () => {
    const upload = (extra: Record<string, unknown>) =>
      accepted((n) => n.postKTP(S.nomor, S.token, S.mekanikId, 'aW1n', '3201234567890123'), extra);
    expect(await upload({ data: { img: 'https://x.test/k.jpg', ktp: null } })).toStrictEqual({
      foto: 'https://x.test/k.jpg',
      ktp: '',
      status: 'berhasil',
    });
    // The failed record has no `ktp` key at all, and the strict comparison would also notice one
    // set to undefined.
    expect(await upload({})).toStrictEqual({ foto: '', status: 'gagal' });
  });

  // The empty object still counts as an element and yields a record of two empty strings, unlike
  // numbers and nulls in a list, which are skipped.
  it('getListKategori: name null becomes "", a numeric value stays a number', async () => {
    expect(
      await accepted((n) => n.getListKategori(S.nomor, S.token, S.tokenId, S.mekanikId), {
        data: [{ name: null, value: 3 }, { name: 'Mekanik', value: '1' }, {}],
      }),
    ).toStrictEqual([
      { kategori: '', kategori_id: 3 },
      { kategori: 'Mekanik', kategori_id: '1' },
      { kategori: '', kategori_id: '' },
    ]);
  });

  // A missing member and a null one both come out as null here, where the category list would give
  // "".
  it('getListFAQ passes its two members on without fallback', async () => {
    expect(
      await accepted((n) => n.getListFAQ(S.nomor, S.token, S.tokenId), {
        data: [{ question: 'Apa?', answer: 'Itu.' }, { question: null }],
      }),
    ).toStrictEqual([
      { question: 'Apa?', answer: 'Itu.' },
      { question: null, answer: null },
    ]);
  });
});
