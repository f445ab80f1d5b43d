/*
 * Feeds generated answers to the endpoint table at three levels: `read` alone, `fail` alone, and a
 * whole call through `UserNetwork` with a fake fetch. `RESULT` holds one check per operation, and
 * the same checks serve these levels, except that the two sign-in operations have a different
 * result at reader level. The generators near the middle mix plausible member names with
 * unsuitable values, so that fallbacks and refusals are reached as well as good records. A last
 * group counts member look-ups to show that the list readers' work grows in step with the list.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ENDPOINTS, type EndpointName, type Failure } from './endpoints';
import { ApiError } from './errors';
import { ENDPOINT_NAMES, SAMPLE_CALLS, fakeFetch, network, reply } from './fakeFetch';
import { LOGIN_CREDENTIAL_KEYS, type JsonObject, type JsonValue } from './types';
import { countReads } from '../test/countReads';

// Property tests: whatever JSON the server sends, every operation gives a value of its record
// type (exact keys in their order, fallback keys never null) or a typed error.

type Rec = Record<string, unknown>;

/**
 * Undefined fails here: it matches none of the type tests and ends as false, so a record that sets
 * a member to undefined is caught.
 */
function isJson(v: unknown): boolean {
  if (v === null || ['string', 'boolean'].includes(typeof v)) return true;
  // NaN and the infinities have no JSON form.
  if (typeof v === 'number') return Number.isFinite(v);
  if (Array.isArray(v)) return v.every(isJson);
  return typeof v === 'object' && Object.values(v as Rec).every(isJson);
}

/** `r` is a plain record with exactly `keys` in that order, JSON values, `filled` not null. */
function record(r: unknown, keys: readonly string[], filled: readonly string[] = []): Rec {
  expect(typeof r === 'object' && r !== null && !Array.isArray(r)).toBe(true);
  const o = r as Rec;
  // Comparing the key arrays checks the order too, and a missing or extra member fails.
  expect(Object.keys(o)).toEqual(keys);
  for (const k of keys) expect(isJson(o[k]), k).toBe(true);
  for (const k of filled) expect(o[k], k).not.toBeNull();
  return o;
}

/**
 * Returns a check to be stored in `RESULT`. An empty array passes, since a list answer may hold no
 * entries.
 */
const list =
  (keys: readonly string[], filled: readonly string[] = []) =>
  (r: unknown) => {
    expect(Array.isArray(r)).toBe(true);
    for (const e of r as unknown[]) record(e, keys, filled);
  };

const boolean = (r: unknown) => expect(typeof r).toBe('boolean');

const SLIDER = ['banner_name', 'image', 'slide_url', 'notes', 'test'];
const SCAN = ['transid', 'id_mekanik', 'hp_mekanik', 'qr_code', 'value_qr', 'base_value'].concat([
  'is_bonus',
  'claim_date',
  'status',
]);
const COUPON = ['pecahan', 'add_pay', 'sku', 'tipe', 'status_msg', 'status_akun'].concat([
  'txt_msg',
  'title_msg',
]);
const REDEEM = ['transid', 'mekanik_id', 'mekanik_name', 'mekanik_no', 'mekanik_email'].concat([
  'tipe_pembayaran',
  'base_value',
  'biaya_tambahan',
  'redeem_date',
  'status',
]);
const PROFILE = ['mekanik_id', 'mekanik_no', 'mekanik_name', 'mekanik_ktp_no', 'mekanik_kota']
  .concat(['mekanik_provinsi', 'mekanik_outlet_id', 'mekanik_outlet_name', 'mekanik_ktp_url'])
  .concat(['mekanik_kategori']);

/** The operation's result type, as a check. */
const RESULT: Record<EndpointName, (r: unknown) => void> = {
  getStatusPIN: (r) => {
    const o = record(r, ['nomor', 'pin', 'status'], ['nomor', 'pin']);
    expect(['ada', 'tidak']).toContain(o.status);
    // The negative status must come with both texts blanked, so no half-read number or PIN state
    // is left in the record.
    if (o.status === 'tidak') expect(o).toEqual({ nomor: '', pin: '', status: 'tidak' });
  },
  getUserLogin: boolean,
  // True is the sole value accepted: the reader must give it for any answer, and a failure must
  // either give it or raise an `ApiError`.
  getUserLogin2: (r) => expect(r).toBe(true),
  getUserOTP: boolean,
  getUserPIN: boolean,
  changeUserPIN: boolean,
  isValidLogin: boolean,
  // No member is listed as filled, so a null balance passes and reaches the caller as null.
  getSaldo: (r) => record(r, ['saldo_masuk', 'saldo_keluar', 'saldo_total']),
  getRewardTop: list(['outletid', 'outletname', 'mekanik_no', 'value', 'tglbonus']),
  getHistoryTop: list(['qr_code', 'claim_date', 'value', 'biaya_tambahan', 'status']),
  getArtikelTop: list(SLIDER, ['banner_name', 'notes', 'test']),
  getBanner: list(
    ['banner_name', 'image', 'url', 'notes', 'test'],
    ['banner_name', 'url', 'notes', 'test'],
  ),
  getArtikel: list(SLIDER, ['banner_name', 'notes', 'test']),
  getVerifKTP: (r) => {
    const o = record(r, ['nominal', 'teks', 'status'], ['nominal', 'teks']);
    expect(['tidak ada isi', 'sudah ada isi', 'gagal']).toContain(o.status);
    if (o.status === 'gagal') expect(o).toEqual({ nominal: 0, teks: '', status: 'gagal' });
    // JSON may carry -0, which counts as zero.
    if (o.status === 'tidak ada isi') expect(o.nominal === 0).toBe(true);
  },
  getKategoriPengguna: (r) => {
    const o = record(r, ['teks', 'status'], ['teks']);
    expect(['notif', 'not notif', 'gagal']).toContain(o.status);
    if (o.status !== 'notif') expect(o.teks).toBe('');
  },
  postScan: (r) => {
    expect(Array.isArray(r)).toBe(true);
    const items = r as unknown[];
    // A scan gives an empty list or a single entry, whose `status` tells success (1) from refusal
    // (0).
    expect(items.length).toBeLessThanOrEqual(1);
    for (const e of items) {
      if ((e as Rec).status === 1)
        record(e, SCAN, ['transid', 'qr_code', 'value_qr', 'base_value']);
      else expect(record(e, ['desc', 'status']).status).toBe(0);
    }
  },
  getListKupon: (r) => {
    expect(Array.isArray(r)).toBe(true);
    const items = r as Rec[];
    for (const e of items) {
      // The key count tells the two kinds apart: a failure entry has the first six `COUPON`
      // members, an offer has all eight, with `txt_msg` and `title_msg`.
      if (Object.keys(e).length === 6) {
        record(e, COUPON.slice(0, 6));
        expect(e).toMatchObject({ pecahan: '', add_pay: '', sku: '', tipe: '', status_akun: 99 });
        // A failure entry must stand alone, never beside offers.
        expect(items).toHaveLength(1);
      } else {
        expect(record(e, COUPON, ['add_pay']).status_msg).toBe('');
      }
    }
  },
  postRedeem: (r) => {
    const o = r as Rec;
    if (o.status === 1)
      record(r, REDEEM, ['transid', 'base_value', 'biaya_tambahan', 'redeem_date']);
    else if (o.status === 0) record(r, ['desc', 'status']);
    else expect(r).toStrictEqual({});
  },
  getHistory: list(['qr_code', 'claim_date', 'waktu', 'value', 'biaya_tambahan', 'status', 'scan']),
  getProfile: (r) => {
    // The empty record is split off first, because `record` would demand all ten profile members.
    // `PROFILE` is passed twice so that none of the ten may be null.
    if (Object.keys(r as Rec).length === 0) expect(r).toStrictEqual({});
    else record(r, PROFILE, PROFILE);
  },
  postKTP: (r) => {
    if ((r as Rec).status === 'berhasil') record(r, ['foto', 'ktp', 'status'], ['foto', 'ktp']);
    else expect(r).toStrictEqual({ foto: '', status: 'gagal' });
  },
  getListKategori: list(['kategori', 'kategori_id'], ['kategori', 'kategori_id']),
  postKategori: boolean,
  getListFAQ: list(['question', 'answer']),
};

/** The sign-in readers hand a whole credential (twelve texts) or nothing to the operation. */
function credentialOrNull(r: unknown) {
  // Null stands for an answer without a usable credential.
  if (r === null) return;
  const o = record(r, LOGIN_CREDENTIAL_KEYS);
  for (const k of LOGIN_CREDENTIAL_KEYS) expect(typeof o[k]).toBe('string');
}

/**
 * The constants add values that are easily confused, such as 0, '0' and '', or true and 'true',
 * which random JSON would seldom place in the right member.
 */
const value: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(null, 0, '', '0', 1, true, 'true', [], {}),
);

/**
 * With no required keys, any member can be absent, which together with the null in `value` tests
 * both ways of having no value.
 */
const optional = (keys: readonly string[], arb: fc.Arbitrary<JsonValue>) =>
  fc.record(Object.fromEntries(keys.map((k) => [k, arb])), { requiredKeys: [] });

// Every member name some reader looks at.
const ELEMENT_KEYS = [
  ...['outletid', 'outletname', 'mekanik_no', 'value', 'tglbonus', 'qr_code', 'claim_date'],
  ...['waktu', 'biaya_tambahan', 'status', 'scan', 'Banner_name', 'Image', 'Slide_URL', 'Url'],
  ...['Notes', 'test', 'pecahan', 'add_pay', 'sku', 'tipe', 'name', 'question', 'answer'],
];
const DATA_KEYS = [
  ...['saldo_masuk', 'saldo_keluar', 'saldo_total', 'transid', 'id_mekanik', 'hp_mekanik'],
  ...['qr_code', 'value_qr', 'base_value', 'is_bonus', 'claim_date', 'mekanik_id', 'mekanik_name'],
  ...['mekanik_no', 'mekanik_email', 'tipe_pembayaran', 'biaya_tambahan', 'redeem_date', 'img'],
  ...['ktp'],
];
const TOP_KEYS = [
  ...['errMsg', 'nomor', 'pin', 'value', 'text', 'stsNotif', 'isVerif', 'txtMsg', 'txtTitle'],
  ...PROFILE,
];

/**
 * Half of the elements come from `value` and may not be objects at all, as a list reader has to
 * cope with these too.
 */
const element = fc.oneof(value, optional(ELEMENT_KEYS, value));
const data = fc.oneof(value, fc.array(element, { maxLength: 4 }), optional(DATA_KEYS, value));
/**
 * All twelve members present as strings. Drawing them one by one from `value` would hardly ever
 * give a complete credential, so the successful sign-in would go untested.
 */
const credential = fc.record(
  Object.fromEntries(LOGIN_CREDENTIAL_KEYS.map((k) => [k, fc.string() as fc.Arbitrary<JsonValue>])),
);

/**
 * Later spreads win, so a random key in `extra` that happens to be called `nomor` gives way to the
 * one in `top`. `Valid` and `data` come last and may both be absent.
 */
const answer: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.dictionary(fc.string(), value, { maxKeys: 3 }),
    optional(TOP_KEYS, value),
    fc.oneof(fc.constant({}), credential, optional(LOGIN_CREDENTIAL_KEYS, value)),
    fc.record({ Valid: fc.oneof(fc.constant<JsonValue>(true), value), data }, { requiredKeys: [] }),
  )
  .map(([extra, top, cred, valid]) => ({ ...extra, ...top, ...cred, ...valid }) as JsonObject);

/**
 * One generator for each kind of `check`. The `valid` kind carries a whole generated answer, since
 * `fail` may read the refusal's details from it.
 */
const failure: fc.Arbitrary<Failure> = fc.oneof(
  fc.constant({ check: 'connection' as const }),
  fc.integer({ min: 100, max: 599 }).map((status) => ({ check: 'status' as const, status })),
  fc.constant({ check: 'body' as const, status: 200 }),
  fc.constant({ check: 'members' as const, status: 200 }),
  answer.map((a) => ({ check: 'valid' as const, status: 200, answer: a })),
);

const typedError = (e: unknown) => expect(e).toBeInstanceOf(ApiError);

describe.each(ENDPOINT_NAMES)('%s', (name) => {
  const endpoint = ENDPOINTS[name];
  // The readers of these two operations return the credential itself, while the finished call
  // returns a boolean. The table check therefore fits only the whole-call test below.
  const readCheck =
    name === 'getUserOTP' || name === 'getUserPIN' ? credentialOrNull : RESULT[name];

  it('its reader turns any answer into its record type', () => {
    fc.assert(
      fc.property(answer, (a) => {
        // There is no try here, so a reader that throws on any answer fails the property.
        readCheck(endpoint.read(a));
      }),
      { numRuns: 300 },
    );
  });

  it('its failure value has its record type', () => {
    fc.assert(
      fc.property(failure, (f) => {
        let result: unknown;
        try {
          result = endpoint.fail(f);
        } catch (e) {
          typedError(e);
          return;
        }
        // Kept outside the try, so that a failed expectation is reported as itself and not tested
        // for being an `ApiError`.
        readCheck(result);
      }),
    );
  });

  it('any status and body give its record type or a typed error', async () => {
    // 200 is listed three times in nine, so about a third of the runs have that status and get as
    // far as the body.
    const status = fc.constantFrom(200, 200, 200, 201, 204, 401, 403, 404, 500);
    const body = fc.oneof(
      answer.map((a) => JSON.stringify(a)),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.string(),
      fc.constant(''),
    );
    await fc.assert(
      fc.asyncProperty(status, body, async (s, b) => {
        // For 204 the `Response` constructor throws, so the fake fetch rejects; the call must turn
        // that into a typed error or a valid result as well.
        const { fetch } = fakeFetch(() => reply(s, b));
        // Both outcomes are wrapped in an object, so the test below goes by the member name and
        // not by the value.
        const outcome = await SAMPLE_CALLS[name](network(fetch)).then(
          (result) => ({ result }),
          (error: unknown) => ({ error }),
        );
        if ('error' in outcome) typedError(outcome.error);
        else RESULT[name](outcome.result);
      }),
      { numRuns: 60 },
    );
  });
});

describe('list readers on long answers', () => {
  const lists = [
    'getListKupon',
    'getHistoryTop',
    'getRewardTop',
    'getBanner',
    'getArtikelTop',
    'getArtikel',
    'getListFAQ',
    'getHistory',
  ] as const satisfies readonly EndpointName[];

  /** An answer of `n` entries whose every member look-up is counted. */
  function counted(n: number) {
    // One counter is shared by all entries of an answer. The answer object itself is not wrapped,
    // so look-ups of `Valid` and `data` do not count.
    const reads = { count: 0 };
    const entry = (i: number): JsonObject =>
      countReads<JsonObject>(
        { value: String(i), qr_code: `QR-${i}`, question: 'q', answer: 'a', Image: 'x.png' },
        reads,
      );
    const answer: JsonObject = { Valid: true, data: Array.from({ length: n }, (_, i) => entry(i)) };
    return { answer, reads };
  }

  it.each(lists)('%s reads every entry with the same work, whatever the length', (name) => {
    const perEntry = (n: number) => {
      const { answer, reads } = counted(n);
      const result = ENDPOINTS[name].read(answer);
      // No entry may be dropped or merged, although many members are missing and `question` is the
      // same throughout.
      expect(result).toHaveLength(n);
      return reads.count / n;
    };
    const small = perEntry(500);
    // With a count of zero the comparison below would hold without proving anything.
    expect(small).toBeGreaterThan(0);
    // The match must be exact. A reader that scanned the whole list for each entry would do about
    // eight times the work per entry at 4000 as at 500, and even one extra look-up per list would
    // show, as 1/500 against 1/4000.
    expect(perEntry(4000)).toBe(small);
  });
});
