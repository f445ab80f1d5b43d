/*
 * Exercises the connectivity check against a fake network, then the operations that depend on it.
 * Hosts answer, refuse or hang according to the lists a test passes in, and the requests gathered
 * by the fake fetch show who was asked and in what order. The timing tests run on a fake clock, so
 * the time-out can be crossed without waiting. The last group goes through a whole client and
 * shows what callers get offline, and which probes precede a post.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import { Connection, type FetchLike } from './connection';
import { TransportError } from './errors';
import { BASE, S, fakeFetch, network, reply } from './fakeFetch';

const REACH = 'https://reach.example.test';
const FALLBACK = 'https://fallback.example.test';

/** Answers probes of the hosts in `up`; fails the others as a refused connection would. */
function hosts(up: string[], hang: string[] = []) {
  // The hang list is looked at first, so a host named in both lists hangs.
  return fakeFetch(({ url, init }) => {
    const origin = new URL(url).origin;
    if (hang.includes(origin)) {
      // Settles only through the abort signal, as a stalled request does, so what ends the wait is
      // the probe's own timer.
      return new Promise<Response>((_resolve, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }
    // A 204 response may not carry a body, so null is passed; the constructor would throw on
    // anything else.
    if (up.includes(origin)) return new Response(null, { status: 204 });
    // A TypeError is what fetch rejects with when no connection is made.
    throw new TypeError('Failed to fetch');
  });
}

/**
 * A single fallback address, on another origin than the first host, lets a test tell from the
 * origins which stage sent a request.
 */
const connection = (fetch: FetchLike, online = true) =>
  new Connection(REACH, { fetch, online: () => online, fallbackUrls: [FALLBACK] });

// Runs after failing tests too, so a fake clock cannot leak into the next test.
afterEach(() => vi.useRealTimers());

describe('CheckConnection', () => {
  it('is false at once when the browser says it is offline', async () => {
    const { fetch, requests } = hosts([REACH, FALLBACK]);
    const c = connection(fetch, false);
    expect(await c.CheckConnection()).toBe(false);
    expect(c.result).toBe(false);
    expect(requests).toHaveLength(0);
  });

  it('probes the reachability host without cors or cache, and stops there when it answers', async () => {
    const { fetch, requests } = hosts([REACH]);
    const c = connection(fetch);
    expect(await c.CheckConnection()).toBe(true);
    expect(c.result).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0]?.url).toBe(`${REACH}/`);
    expect(requests[0]?.init).toMatchObject({ method: 'HEAD', mode: 'no-cors', cache: 'no-store' });
  });

  it.each([
    ['the fallback answers', [FALLBACK], true],
    ['nothing answers', [], false],
  ])('runs the fallback test when the host fails: %s', async (_c, up, expected) => {
    const { fetch, requests } = hosts(up);
    const c = connection(fetch);
    expect(await c.CheckConnection()).toBe(expected);
    expect(c.result).toBe(expected);
    // One request for each stage, in this order: the fallback starts only after the first probe
    // has failed.
    expect(requests.map((r) => new URL(r.url).origin)).toEqual([REACH, FALLBACK]);
  });

  it('gives the reachability probe up after 10 seconds', async () => {
    vi.useFakeTimers();
    // The first host hangs and the fallback answers at once, so the moment the outcome appears is
    // the moment the first probe was given up.
    const { fetch } = hosts([FALLBACK], [REACH]);
    let outcome: boolean | undefined;
    void connection(fetch)
      .CheckConnection()
      .then((v) => (outcome = v));
    // 9,999 ms is one short of the default limit of 10,000; the single millisecond added below
    // fires the abort.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe(true);
  });

  it('the fallback test succeeds as soon as any address answers', async () => {
    vi.useFakeTimers();
    const other = 'https://other.example.test';
    // The first fallback address hangs and the second answers, so waiting for all of them would
    // leave the outcome undefined.
    const { fetch } = hosts([other], [FALLBACK]);
    const c = new Connection(REACH, { fetch, online: () => true, fallbackUrls: [FALLBACK, other] });
    let outcome: boolean | undefined;
    void c.ConnectionChecker().then((v) => (outcome = v));
    // Advancing by 0 lets pending promises settle without reaching the 10-second limit, so a true
    // here can come only from the address that answered.
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toBe(true);
  });

  it('reaches a bare host name over https', async () => {
    const { fetch, requests } = hosts(['https://example.test']);
    expect(await new Connection('example.test', { fetch }).internetAddress()).toBe(true);
    expect(requests[0]?.url).toBe('https://example.test/');
  });
});

describe('operations that check connectivity', () => {
  it('offline: getStatusPIN, getSaldo and getProfile give their failure values and send nothing', async () => {
    const { fetch, requests } = fakeFetch();
    const n = network(fetch, { connection: connection(fetch, false) });
    expect(await n.getStatusPIN('0812')).toStrictEqual({ nomor: '', pin: '', status: 'tidak' });
    expect(await n.getSaldo(S.nomor, S.token, S.tokenId)).toStrictEqual({
      saldo_masuk: 0,
      saldo_keluar: 0,
      saldo_total: 0,
    });
    expect(await n.getProfile(S.nomor, S.token, S.mekanikId)).toStrictEqual({});
    expect(requests).toHaveLength(0);
  });

  it('an operation without the check raises a transport error when offline', async () => {
    const n = network(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(n.getBanner(S.nomor, S.token, S.tokenId)).rejects.toBeInstanceOf(TransportError);
  });

  it('by default probes the reachability host, then the server, before posting', async () => {
    // Only the HEAD to the reachability host fails. The HEAD to the server gets the same 200 reply
    // as the post, which is enough for a probe.
    const { fetch, requests } = fakeFetch(({ url, init }) => {
      if (init.method === 'HEAD' && url.startsWith(settings.reachabilityHost)) {
        throw new TypeError('Failed to fetch');
      }
      return reply(200, { Valid: true, data: { saldo_total: 10 } });
    });
    const n = network(fetch, { connection: undefined });
    expect((await n.getSaldo(S.nomor, S.token, S.tokenId)).saldo_total).toBe(10);
    expect(requests.map((r) => [r.init.method, r.url])).toEqual([
      ['HEAD', `${settings.reachabilityHost}/`],
      ['HEAD', `${BASE}/`],
      ['POST', `${BASE}/API_Sync_v2/getSaldo`],
    ]);
  });
});
