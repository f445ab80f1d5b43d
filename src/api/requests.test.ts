/*
 * Pins down what goes over the wire for each operation. A sample call per endpoint runs against a
 * fake fetch that records its requests, and the recorded path and body are compared with a golden
 * table keyed by endpoint name. The remaining tests cover argument values: null, stored ids that
 * travel as JSON numbers, stored ids that travel as text, and whole-number arguments. Values that
 * must be refused are also checked to leave no recorded request.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { SessionValueError } from './errors';
import { BASE, ENDPOINT_NAMES, SALT, SAMPLE_CALLS, S, fakeFetch, network } from './fakeFetch';
import type { EndpointName } from './endpoints';

// The key of 5 March (NOW): 5 × 3 = 15.
const K = createHash('md5').update(`15${SALT}`, 'utf8').digest('hex');
/**
 * A fragment of JSON text without its braces, so that each golden entry can close it with its own
 * members. Its order is part of the expectation, because bodies are compared as text.
 */
const envelope = `"Key":"${K}","Nomor":"${S.nomor}","version":"1","Token":"${S.token}"`;

/** Path and exact body text of the sample call of each operation. */
const GOLDEN: Record<EndpointName, [string, string]> = {
  getStatusPIN: [
    '/API_Sync/numberMekanik',
    `{"Key":"${K}","NumberMekanik":"081234567890","countersms":1}`,
  ],
  getUserLogin: [
    '/API_Sync/numberMekanikOTP',
    `{"Key":"${K}","NumberMekanik":"081234567890","countersms":1,"version":""}`,
  ],
  getUserLogin2: [
    '/API_Sync/numberMekanikOTP',
    `{"Key":"${K}","NumberMekanik":"081234567890","countersms":1,"version":""}`,
  ],
  getUserOTP: [
    '/API_Sync/numberOTPValid',
    `{"Key":"${K}","NumberMekanik":"081234567890","version":"","OTP":"1234","Token":""}`,
  ],
  getUserPIN: [
    '/API_Sync/numberMekanikPIN',
    `{"Key":"${K}","NumberMekanik":"081234567890","countersms":1,"Pin":"4321","PinStatus":"exist"}`,
  ],
  changeUserPIN: [
    '/API_Sync/ganti_pin',
    `{"Key":"${K}","Nomor":"${S.nomor}","version":"1","PIN_Baru":"5678","Token":"${S.token}","TokenID":"42"}`,
  ],
  isValidLogin: ['/API_Sync/history_top', `{${envelope},"TokenID":42}`],
  getSaldo: ['/API_Sync_v2/getSaldo', `{${envelope},"TokenID":"42"}`],
  getRewardTop: ['/API_Sync/reward_top', `{${envelope},"TokenID":42}`],
  getHistoryTop: ['/API_Sync_v2/history_top', `{${envelope},"TokenID":42}`],
  getArtikelTop: ['/API_Sync/slider_top', `{${envelope},"TokenID":42}`],
  getBanner: ['/API_Sync/banner', `{${envelope},"TokenID":42}`],
  getArtikel: ['/API_Sync/slider', `{${envelope},"TokenID":42}`],
  getVerifKTP: ['/API_Sync/isverif', `{${envelope},"TokenID":"42","MekanikID":"7"}`],
  getKategoriPengguna: ['/API_Sync/iskategori', `{${envelope},"TokenID":"42","MekanikID":"7"}`],
  postScan: ['/API_Sync_v2/scan_v2', `{${envelope},"TokenID":42,"Code":"QR-0001","MekanikId":"7"}`],
  getListKupon: ['/API_Sync_v2/getListCoupon', `{${envelope},"TokenID":42}`],
  postRedeem: [
    '/API_Sync_v2/redeem',
    `{${envelope},"MekanikId":7,"Tipe":"GoPay","Nominal":50000,"AddPay":2500,"uniqid":"aB3dE5gH7j"}`,
  ],
  getHistory: ['/API_Sync_v2/history', `{${envelope},"TokenID":42,"Days":"14"}`],
  getProfile: ['/API_Sync_v2/getProfile', `{${envelope},"MekanikId":"7"}`],
  postKTP: [
    '/API_Sync_v2/uploadktp',
    `{${envelope},"MekanikID":"7","ktp":"3201234567890123","img":"aW1n"}`,
  ],
  getListKategori: ['/API_Sync_v2/getListCategory', `{${envelope},"TokenID":"42","MekanikID":"7"}`],
  postKategori: ['/API_Sync_v2/updateCategory', `{${envelope},"MekanikID":"7","CategoryID":3}`],
  getListFAQ: ['/API_Sync_v2/getFAQRedeem', `{${envelope},"TokenID":42}`],
};

// The key in the expected bodies depends on the date, so these comparisons hold only while the
// helper's clock stands at the day from which `K` was computed.
describe('requests', () => {
  // `GOLDEN` is a `Record` over `EndpointName`, so an endpoint without an expected path and body
  // fails type checking before the test runs.
  it.each(ENDPOINT_NAMES)('%s posts its members in order with their JSON types', async (name) => {
    const { fetch, requests } = fakeFetch();
    await SAMPLE_CALLS[name](network(fetch));

    const [path, body] = GOLDEN[name];
    expect(requests).toHaveLength(1);
    // The length check does not narrow the array type; the cast to a one-element tuple does, and
    // it is valid only after that check.
    const [{ url, init }] = requests as [(typeof requests)[0]];
    expect(url).toBe(BASE + path);
    expect(init.method).toBe('POST');
    // Compared as a string, not as parsed JSON: parsing would hide a changed member order, while
    // here both that and `42` in place of `"42"` fail.
    expect(init.body).toBe(body);
    // Exactly one added header, without a charset; credentials only in the body.
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.credentials).toBe('omit');
  });

  it('sends the code of a symbol without text as null', async () => {
    const { fetch, bodies } = fakeFetch();
    // A null argument for a text member passes through `toJson` as it is. The member therefore
    // stays in the body as `null`, where `undefined` would make `JSON.stringify` drop it.
    await network(fetch).postScan(S.nomor, S.token, S.tokenId, null, S.mekanikId);
    expect(bodies()[0]).toContain('"Code":null,"MekanikId":"7"');
  });

  // Every stored id that travels as a JSON number, with the call that sends it.
  const numericSessionValues: [
    string,
    (id: string) => (n: ReturnType<typeof network>) => Promise<unknown>,
  ][] = [
    ['isValidLogin', (id) => (n) => n.isValidLogin(S.nomor, S.token, id)],
    ['getRewardTop', (id) => (n) => n.getRewardTop(S.nomor, S.token, id)],
    ['getHistoryTop', (id) => (n) => n.getHistoryTop(S.nomor, S.token, id)],
    ['getArtikelTop', (id) => (n) => n.getArtikelTop(S.nomor, S.token, id)],
    ['getBanner', (id) => (n) => n.getBanner(S.nomor, S.token, id)],
    ['getArtikel', (id) => (n) => n.getArtikel(S.nomor, S.token, id)],
    ['postScan', (id) => (n) => n.postScan(S.nomor, S.token, id, 'QR', S.mekanikId)],
    ['getListKupon', (id) => (n) => n.getListKupon(S.nomor, S.token, id)],
    ['getHistory', (id) => (n) => n.getHistory(S.nomor, S.token, id, '7')],
    ['getListFAQ', (id) => (n) => n.getListFAQ(S.nomor, S.token, id)],
    ['postRedeem', (id) => (n) => n.postRedeem(S.nomor, S.token, id, 'UV', 10000, 0, 'x')],
  ];

  it.each(numericSessionValues)(
    '%s refuses a stored id that is not decimal digits before sending',
    async (_name, call) => {
      // `Number` alone would accept several of these: the empty text gives 0, ' 42' gives 42,
      // '4e2' gives 400 and '0x1f' gives 31. The digits pattern stops them. The twenty nines pass
      // the pattern and are stopped by the safe-integer check, since they would be rounded.
      for (const bad of ['', ' 42', '-1', '1.5', '4e2', '0x1f', '99999999999999999999']) {
        const { fetch, requests } = fakeFetch();
        await expect(call(bad)(network(fetch))).rejects.toBeInstanceOf(SessionValueError);
        // Members are encoded before anything else in `send`, so a refused id costs no request.
        expect(requests).toHaveLength(0);
      }
      const { fetch, bodies } = fakeFetch();
      await call('007')(network(fetch));
      // '007' is made of digits, so it is accepted and goes out as the number 7. `postRedeem`
      // sends this id as `MekanikId`, the others as `TokenID`. The closing comma or brace keeps 70
      // from matching, and a quoted "7" does not match either.
      expect(bodies()[0]).toMatch(/"(TokenID|MekanikId)":7[,}]/);
    },
  );

  it('sends stored ids that travel as text unchanged, even when empty', async () => {
    const { fetch, bodies } = fakeFetch();
    const n = network(fetch);
    await n.getSaldo(S.nomor, S.token, '');
    await n.changeUserPIN(S.nomor, '1111', S.token, '007');
    // The token id is a number in this call and needs digits, hence '1'; the mechanic id is text,
    // so even an empty one is passed on.
    await n.postScan(S.nomor, S.token, '1', 'QR', '');
    expect(bodies()).toEqual([
      expect.stringContaining('"TokenID":""}'),
      expect.stringContaining('"TokenID":"007"}'),
      expect.stringContaining('"MekanikId":""}'),
    ]);
  });

  it('refuses a whole-number argument that is not a whole number', async () => {
    const { fetch, requests } = fakeFetch();
    const n = network(fetch);
    // `JSON.stringify` would turn NaN into `null` without complaint, so the refusal has to come
    // before the body is built.
    await expect(n.postKategori(S.nomor, S.token, '7', Number.NaN)).rejects.toThrow(RangeError);
    // The stored id '7' is valid, so the error can only come from the amount 1.5.
    await expect(n.postRedeem(S.nomor, S.token, '7', 'UV', 1.5, 0, 'x')).rejects.toThrow(
      RangeError,
    );
    // One recorder serves both calls, so this covers the two refusals together.
    expect(requests).toHaveLength(0);
  });
});
