// Test support: a fetch that records each request and answers from a function, and one sample
// call of every operation. Used only by the API client's tests.
import type { FetchLike } from './connection';
import type { EndpointName } from './endpoints';
import type { CredentialSink, LoginCredentialValues } from './types';
import { UserNetwork, type UserNetworkOptions } from './userNetwork';

/**
 * `init` is the very object the client passed to fetch, not a copy, so a test sees its method,
 * headers and body as they were handed over.
 */
export interface RecordedRequest {
  url: string;
  init: RequestInit;
}

/**
 * May return a promise, so a test can delay or withhold an answer. A throw in here becomes a
 * rejected fetch, since the fake that calls it is async.
 */
export type Answer = (request: RecordedRequest) => Response | Promise<Response>;

/**
 * The default builds a new `Response` for each request, because a response body can be read only
 * once.
 */
export function fakeFetch(answer: Answer = () => reply(200, { Valid: true })) {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = async (url, init) => {
    const request = { url, init };
    // Recorded before the answer is made, so a request whose answer throws or never settles still
    // shows up in `requests`.
    requests.push(request);
    return answer(request);
  };
  /** The bodies of the POST requests, as sent. */
  const bodies = () => requests.filter((r) => r.init.method === 'POST').map((r) => r.init.body);
  // `requests` is the live array and `bodies` filters it anew at each call, so both can be taken
  // apart before any request is made.
  return { fetch, requests, bodies };
}

/** An answer with a JSON body (a text is sent as it stands). */
export function reply(status: number, body: unknown): Response {
  // Text that must arrive as a JSON string has to be stringified by the caller: `reply(200,
  // 'abc')` sends abc without quotes. The `Response` constructor refuses a body with status 204,
  // so `reply(204, '')` throws.
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

export const BASE = 'https://api.example.test';
export const SALT = 'Ab3$xY9z';
/** 5 March: the key text is "15" + salt. */
export const NOW = new Date(2024, 2, 5, 10, 30);

export const online = { CheckConnection: async () => true };
export const offline = { CheckConnection: async () => false };

/**
 * One entry is stored per write, holding the values in the order they were passed as arguments.
 */
export function recordingSink() {
  const stored: LoginCredentialValues[] = [];
  const sink: CredentialSink = {
    SetLoginCredential: async (...values) => {
      stored.push(values);
    },
  };
  return { sink, stored };
}

/**
 * `options` is spread last, so a test can replace any default, and a member given as undefined
 * replaces it too. The default sink's record is out of reach; a test that checks stored values
 * passes its own sink.
 */
export function network(fetch: FetchLike, options: UserNetworkOptions = {}): UserNetwork {
  return new UserNetwork(BASE, {
    fetch,
    salt: SALT,
    now: () => NOW,
    connection: online,
    credentialStore: recordingSink().sink,
    ...options,
  });
}

/** Session values a screen would read from the store. */
export const S = { nomor: '081234567890', token: 'tok-9f2', tokenId: '42', mekanikId: '7' };

/** One call of every operation, with sample arguments. */
export const SAMPLE_CALLS: Record<EndpointName, (n: UserNetwork) => Promise<unknown>> = {
  getStatusPIN: (n) => n.getStatusPIN('081234567890'),
  getUserLogin: (n) => n.getUserLogin('081234567890'),
  getUserLogin2: (n) => n.getUserLogin2('081234567890'),
  getUserOTP: (n) => n.getUserOTP('081234567890', '1234'),
  getUserPIN: (n) => n.getUserPIN('081234567890', '4321', 'exist'),
  changeUserPIN: (n) => n.changeUserPIN(S.nomor, '5678', S.token, S.tokenId),
  isValidLogin: (n) => n.isValidLogin(S.nomor, S.token, S.tokenId),
  getSaldo: (n) => n.getSaldo(S.nomor, S.token, S.tokenId),
  getRewardTop: (n) => n.getRewardTop(S.nomor, S.token, S.tokenId),
  getHistoryTop: (n) => n.getHistoryTop(S.nomor, S.token, S.tokenId),
  getArtikelTop: (n) => n.getArtikelTop(S.nomor, S.token, S.tokenId),
  getBanner: (n) => n.getBanner(S.nomor, S.token, S.tokenId),
  getArtikel: (n) => n.getArtikel(S.nomor, S.token, S.tokenId),
  getVerifKTP: (n) => n.getVerifKTP(S.nomor, S.token, S.tokenId, S.mekanikId),
  getKategoriPengguna: (n) => n.getKategoriPengguna(S.nomor, S.token, S.tokenId, S.mekanikId),
  postScan: (n) => n.postScan(S.nomor, S.token, S.tokenId, 'QR-0001', S.mekanikId),
  getListKupon: (n) => n.getListKupon(S.nomor, S.token, S.tokenId),
  // The mechanic id follows the token directly here, with no token id between them. Both are plain
  // strings, so the compiler would not notice a swap.
  postRedeem: (n) =>
    n.postRedeem(S.nomor, S.token, S.mekanikId, 'GoPay', 50000, 2500, 'aB3dE5gH7j'),
  getHistory: (n) => n.getHistory(S.nomor, S.token, S.tokenId, '14'),
  getProfile: (n) => n.getProfile(S.nomor, S.token, S.mekanikId),
  postKTP: (n) => n.postKTP(S.nomor, S.token, S.mekanikId, 'aW1n', '3201234567890123'),
  getListKategori: (n) => n.getListKategori(S.nomor, S.token, S.tokenId, S.mekanikId),
  postKategori: (n) => n.postKategori(S.nomor, S.token, S.mekanikId, 3),
  getListFAQ: (n) => n.getListFAQ(S.nomor, S.token, S.tokenId),
};

/**
 * The cast holds because the `Record` type above makes the compiler demand an entry for each
 * endpoint name and reject others.
 */
export const ENDPOINT_NAMES = Object.keys(SAMPLE_CALLS) as EndpointName[];
