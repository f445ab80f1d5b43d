/*
 * Checks how a request ends when the network or the answer misbehaves: time-outs, failures before
 * and during reading of the body, timers left over, and output to the console. The hanging fakes
 * settle only through the abort signal, so the fake clock decides when they end, and
 * `settlesAfter` measures that moment. Fake timers and console spies are global state, undone
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import type { FetchLike } from './connection';
import { ApiError, TransportError, isConnectionError } from './errors';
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

/** A fetch whose answer never comes; it rejects only when aborted. */
const hanging: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** A fetch whose headers arrive but whose body never ends until aborted. */
const hangingBody: FetchLike = async (_url, init) =>
  ({
    status: 200,
    body: null,
    // The listener is added when the body is read, so the abort has to come after that; `send`
    // keeps its timer running during the read.
    text: () =>
      new Promise<string>((_resolve, reject) => {
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        );
      }),
  }) as unknown as Response;

// Runs after a failed test as well, so a frozen clock or a console spy does not leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Proves the exact moment: for 30 000 ms the promise must still be pending at 29 999 and settled
 * one millisecond later. It returns the rejection as a value, or 'resolved', so a request that
 * wrongly succeeds fails the caller's check on the error.
 */
async function settlesAfter(promise: Promise<unknown>, ms: number) {
  const outcome = promise.then(
    () => 'resolved',
    (e: unknown) => e,
  );
  let settled = false;
  void outcome.then(() => (settled = true));
  // The async variant lets promise callbacks run as the clock moves; with the synchronous one
  // `settled` could still be false after the abort.
  await vi.advanceTimersByTimeAsync(ms - 1);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect(settled).toBe(true);
  return outcome;
}

describe('time-out', () => {
  it('aborts a request after the configured time and reports a transport error', async () => {
    vi.useFakeTimers();
    // Pins the setting first, so a changed default shows up here and not as a timing mismatch
    // below.
    expect(settings.requestTimeoutMs).toBe(30_000);
    const n = network(hanging, { timeoutMs: undefined });
    const error = await settlesAfter(n.postScan(S.nomor, S.token, S.tokenId, 'QR', '7'), 30_000);
    expect(error).toBeInstanceOf(TransportError);
    // The timer sets `timedOut` before it aborts, so the flag is already true when the rejected
    // fetch is wrapped.
    expect(error).toMatchObject({ timedOut: true });
    expect(isConnectionError(error)).toBe(true);
  });

  it('also covers reading the body', async () => {
    vi.useFakeTimers();
    // The fetch itself resolves at once, so only a timer that outlives the arrival of the headers
    // can end this call.
    const n = network(hangingBody, { timeoutMs: 5_000 });
    const error = await settlesAfter(n.getSaldo(S.nomor, S.token, S.tokenId), 5_000);
    expect(error).toMatchObject({ name: 'TransportError', timedOut: true });
  });

  it('leaves no timer behind once an answer is read', async () => {
    vi.useFakeTimers();
    const { fetch } = fakeFetch();
    await network(fetch).getSaldo(S.nomor, S.token, S.tokenId);
    // The second call stops at a failed acceptance check and still resolves, so both the normal
    // and the early return must pass through the `finally` that clears the timer.
    const failing = fakeFetch(() => reply(500, ''));
    await network(failing.fetch).getSaldo(S.nomor, S.token, S.tokenId);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('transport errors', () => {
  it('reach the caller with their cause', async () => {
    const cause = new TypeError('Failed to fetch');
    const n = network(async () => {
      throw cause;
    });
    const error = await n.getHistoryTop(S.nomor, S.token, S.tokenId).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    // `timedOut` is false because the fetch failed by itself, before the timer fired.
    expect(error).toMatchObject({ cause, timedOut: false });
    expect(isConnectionError(error)).toBe(true);
  });

  it('a body that breaks off while read is a transport error too', async () => {
    const n = network(
      async () =>
        ({
          status: 200,
          body: null,
          text: async () => {
            throw new TypeError('network error');
          },
        }) as unknown as Response,
    );
    await expect(n.getListFAQ(S.nomor, S.token, S.tokenId)).rejects.toBeInstanceOf(TransportError);
  });

  it('isConnectionError tells no connection apart from other failures', () => {
    expect(isConnectionError(new ApiError('x'))).toBe(false);
    // A bare `TypeError` does not count, although fetch rejects with one; it becomes a connection
    // error once `send` has wrapped it.
    expect(isConnectionError(new TypeError('x'))).toBe(false);
  });
});

describe('diagnostics', () => {
  it('nothing sent or received is written to the console', async () => {
    const methods = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;
    const spies = methods.map((m) => vi.spyOn(console, m));
    // One answer for each way through the checks: accepted with all session fields, refused by the
    // server, an error status, and a body that is not JSON.
    const answers = [
      () =>
        reply(200, {
          Valid: true,
          ...Object.fromEntries(LOGIN_CREDENTIAL_KEYS.map((k) => [k, 'v'])),
        }),
      () => reply(200, { Valid: false, errMsg: 'x' }),
      () => reply(500, ''),
      () => reply(200, 'not json'),
    ];
    for (const answer of answers) {
      const { fetch } = fakeFetch(answer);
      for (const name of ENDPOINT_NAMES) {
        // Some combinations reject, such as the text that is not JSON; the outcome is ignored
        // because only console output matters here.
        await SAMPLE_CALLS[name](network(fetch, { credentialStore: recordingSink().sink })).catch(
          () => undefined,
        );
      }
    }
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
