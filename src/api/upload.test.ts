/*
 * Covers sending a large picture: the time-out that grows with the body, the progress reports
 * handed to the caller, and what a failed upload says about whether it may have arrived. The first
 * tests go through `postKTP` with hand-written fetches, which call `onUploadProgress` themselves.
 * The last ones run `progressFetch` against a fake XMLHttpRequest whose handlers the test fires in
 * the order a browser would. The clock and the XMLHttpRequest global are replaced during tests and
 * restored after each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchInit, FetchLike } from './connection';
import { TransportError } from './errors';
import { S, network, reply } from './fakeFetch';
import { SLOW_UPLINK_BITS_PER_S, progressFetch, uploadTimeoutMs } from './upload';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A fetch that never answers, rejecting when aborted. */
function hanging(): FetchLike {
  return (_url, init) =>
    new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () =>
        reject(new DOMException('aborted', 'AbortError')),
      );
    });
}

/**
 * Returns the fake milliseconds that pass until the call started by `start` rejects. The timers
 * are faked before the call, so its time-out and `Date.now` share one clock, and `t0` is taken
 * anew so that a second measurement in one test starts from zero.
 */
async function abortedAfter(n: number, start: () => Promise<unknown>): Promise<number> {
  vi.useFakeTimers();
  let at: number | undefined;
  const t0 = Date.now();
  void start().catch(() => (at = Date.now() - t0));
  // With steps of 1000 ms the limit is 400 s, well above the 62 s or so expected here. A call that
  // resolves or hangs ends in the error below instead of an endless loop.
  for (let step = 0; at === undefined && step < 400; step++) await vi.advanceTimersByTimeAsync(n);
  if (at === undefined) throw new Error('never aborted');
  return at;
}

/**
 * The picture comes before the card number, both plain strings, so swapping them would pass type
 * checking.
 */
const upload = (f: FetchLike, image: string, onProgress?: (s: number, t: number) => void) =>
  network(f, { timeoutMs: 30_000 }).postKTP(
    S.nomor,
    S.token,
    S.mekanikId,
    image,
    '3201',
    onProgress,
  );

describe('the upload time-out', () => {
  it.each([
    [0, 30_000],
    [31_250, 31_000],
    [1_000_000, 62_000],
    [2_500_000, 110_000],
  ])('gives a body of %i bytes %i ms with a base of 30 s', (bytes, ms) => {
    // The addition is bytes × 8 ÷ 250 000 seconds. 31 250 bytes are 250 000 bits, one second,
    // giving 31 000 ms; 1 000 000 bytes take 32 s, giving 62 000 ms. An empty body gets just the
    // base.
    expect(uploadTimeoutMs(30_000, bytes)).toBe(ms);
  });

  it('is the slow uplink rate: a body takes its size at that rate on top of the base', () => {
    // The expected times above are worked out from this rate, so changing it means recalculating
    // that table.
    expect(SLOW_UPLINK_BITS_PER_S).toBe(250_000);
  });

  it('lets the picture upload run for its size, while other requests keep the base', async () => {
    // Each 'A' is one byte and needs no JSON escape, so the picture alone accounts for 62 s.
    const image = 'A'.repeat(1_000_000);
    const whole = await abortedAfter(1000, () => upload(hanging(), image));
    // The body is the picture and the other members, a little over a million bytes.
    expect(whole).toBeGreaterThanOrEqual(62_000);
    // One second of slack equals 31 250 bytes at the slow rate, ample for the key and the other
    // members.
    expect(whole).toBeLessThanOrEqual(63_000);
    const scan = await abortedAfter(1000, () =>
      network(hanging(), { timeoutMs: 30_000 }).postScan(S.nomor, S.token, S.tokenId, 'QR', '7'),
    );
    // `postScan` is not an upload, so it gets no extra time; the step of 1000 ms divides 30 000,
    // so an exact match is possible.
    expect(scan).toBe(30_000);
  });
});

describe('upload progress', () => {
  it('passes what the sender reports to the caller, for the upload only', async () => {
    const seen: FetchInit[] = [];
    const f: FetchLike = (_url, init) => {
      seen.push(init);
      // The optional call matters, because the same fake later serves `postScan`, whose init has
      // no callback.
      init.onUploadProgress?.(0, 300);
      init.onUploadProgress?.(150, 300);
      init.onUploadProgress?.(300, 300);
      return Promise.resolve(reply(200, { Valid: true, data: { img: 'x', ktp: '3201' } }));
    };
    const progress: [number, number][] = [];
    const result = await upload(f, 'AAAA', (s, t) => progress.push([s, t]));
    expect(result.status).toBe('berhasil');
    expect(progress).toEqual([
      [0, 300],
      [150, 300],
      [300, 300],
    ]);
    await network(f).postScan(S.nomor, S.token, S.tokenId, 'QR', '7');
    // `send` spreads the callback in only for upload endpoints, so for the scan the property is
    // absent.
    expect(seen.map((i) => typeof i.onUploadProgress)).toEqual(['function', 'undefined']);
  });

  it.each([
    [
      'the whole body was sent',
      [
        [0, 10],
        [10, 10],
      ],
      true,
      true,
    ],
    [
      'only part was sent',
      [
        [0, 10],
        [4, 10],
      ],
      false,
      false,
    ],
    ['nothing was sent', [[0, 10]], false, false],
    ['the sender cannot tell', [], undefined, true],
  ] as const)(
    'says whether a failed upload may have arrived when %s',
    async (_, reports, bodySent, may) => {
      // The reports come before the rejection, as `send` reads its `bodySent` flag when the fetch
      // fails. The last report decides: 10 of 10 gives true, 4 of 10 gives false, and no report
      // leaves it undefined.
      const f: FetchLike = (_url, init) => {
        for (const [s, t] of reports) init.onUploadProgress?.(s, t);
        return Promise.reject(new TypeError('Failed to fetch'));
      };
      const error = await upload(f, 'AAAA').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportError);
      expect((error as TransportError).bodySent).toBe(bodySent);
      // Only a definite false rules out arrival. When the sender said nothing, the upload has to
      // be treated as possibly received.
      expect((error as TransportError).mayHaveArrived).toBe(may);
    },
  );

  it('counts an answer that breaks off as a request that arrived', async () => {
    const f: FetchLike = (_url, init) => {
      // The only report says 0 of 10, which alone would mean not sent. An answer that has begun
      // outweighs it, so `send` sets `bodySent` to true when reading the body fails.
      init.onUploadProgress?.(0, 10);
      return Promise.resolve({
        status: 200,
        body: null,
        text: () => Promise.reject(new TypeError('network error')),
      } as unknown as Response);
    };
    const error = (await upload(f, 'AAAA').catch((e: unknown) => e)) as TransportError;
    expect(error.mayHaveArrived).toBe(true);
  });
});

/** Just enough of XMLHttpRequest to drive `progressFetch` by hand. */
class FakeXhr {
  /**
   * `progressFetch` creates the request itself, so the constructor leaves the newest instance here
   * for the test to reach.
   */
  static last: FakeXhr | undefined;
  upload: { onprogress?: (e: ProgressEvent) => void; onload?: (e: ProgressEvent) => void } = {};
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  status = 0;
  statusText = '';
  responseText = '';
  /**
   * Starts as true, the opposite of the real default, so that finding false later proves
   * `progressFetch` set it.
   */
  withCredentials = true;
  headers: Record<string, string> = {};
  opened: [string, string] | undefined;
  sent: string | null | undefined;
  aborted = false;
  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  getAllResponseHeaders() {
    // The real method also returns one string with CRLF line ends, which has to be parsed to fill
    // the headers of the `Response`.
    return 'content-type: application/json\r\n';
  }
  send(body: string | null) {
    // Only records the body. Nothing settles until the test calls a handler, which gives it
    // control over the order of events.
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    // A real request fires its abort event when aborted in flight; calling the handler here lets
    // the pending promise reject.
    this.onabort?.();
  }
}

function lastXhr(): FakeXhr {
  if (!FakeXhr.last) throw new Error('no request was made');
  return FakeXhr.last;
}

/**
 * Only the fields a progress handler needs; `lengthComputable` marks `total` as meaningful.
 */
const progressEvent = (loaded: number, total: number) =>
  ({ loaded, total, lengthComputable: true }) as ProgressEvent;

describe('progressFetch', () => {
  it('sends the body by XMLHttpRequest, reports progress and gives the answer as a Response', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const reports: [number, number][] = [];
    // Not awaited here: the promise stays pending until `onload` is called below, so awaiting it
    // now would hang the test.
    const answer = progressFetch('https://h.test/up', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"img":"é"}',
      credentials: 'omit',
      onUploadProgress: (s, t) => reports.push([s, t]),
    });
    const xhr = lastXhr();
    expect(xhr.opened).toEqual(['POST', 'https://h.test/up']);
    // Names are lower-cased before comparing because header names are case-insensitive; the list
    // form also shows that no second header was added.
    expect(Object.entries(xhr.headers).map(([k, v]) => [k.toLowerCase(), v])).toEqual([
      ['content-type', 'application/json'],
    ]);
    expect(xhr.withCredentials).toBe(false);
    expect(xhr.sent).toBe('{"img":"é"}');
    // The body has 11 characters but 12 bytes, since é takes two in UTF-8; that is why the total
    // is 12.
    xhr.upload.onprogress?.(progressEvent(5, 12));
    xhr.upload.onload?.(progressEvent(12, 12));
    // Status and text are set before `onload`, because the answer is complete by the time that
    // event fires.
    xhr.status = 200;
    xhr.responseText = '{"Valid":true}';
    xhr.onload?.();
    const response = await answer;
    // The first report is the body's size in bytes before anything went.
    expect(reports).toEqual([
      [0, 12],
      [5, 12],
      [12, 12],
    ]);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.text()).toBe('{"Valid":true}');
  });

  it('fails as fetch does: a TypeError without an answer, an AbortError when aborted', async () => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr);
    const failed = progressFetch('https://h.test/up', { method: 'POST', body: 'x' });
    // The error event carries no reason, so the rejection is a `TypeError`, the type fetch uses
    // for a network failure; callers can then treat both senders alike.
    lastXhr().onerror?.();
    await expect(failed).rejects.toBeInstanceOf(TypeError);

    const controller = new AbortController();
    const aborted = progressFetch('https://h.test/up', {
      method: 'POST',
      body: 'x',
      signal: controller.signal,
    });
    // The abort arrives through the signal only, so this also proves that `progressFetch` listens
    // to it and stops the underlying request, not merely its own promise.
    controller.abort();
    expect(lastXhr().aborted).toBe(true);
    await expect(aborted).rejects.toMatchObject({ name: 'AbortError' });
  });
});
