import type { FetchInit } from './connection';

/**
 * The slowest uplink a large request is given time for: a weak 3G or EDGE cell sends about a
 * third of the 750 kbit/s of an ordinary weak connection.
 */
export const SLOW_UPLINK_BITS_PER_S = 250_000;

/** How long a request body of `bytes` may take: the usual time-out plus its sending time. */
export function uploadTimeoutMs(baseMs: number, bytes: number): number {
  return baseMs + Math.ceil((bytes * 8 * 1000) / SLOW_UPLINK_BITS_PER_S);
}

// Statuses whose answer has no body; a Response with one would throw.
const NO_BODY = new Set([101, 204, 205, 304]);

function headersOf(xhr: XMLHttpRequest): Headers {
  const headers = new Headers();
  for (const line of xhr
    .getAllResponseHeaders()
    .trim()
    .split(/[\r\n]+/)) {
    const i = line.indexOf(':');
    if (i > 0) headers.append(line.slice(0, i).trim(), line.slice(i + 1).trim());
  }
  return headers;
}

/**
 * A fetch that reports how much of the body has been sent (`fetch` cannot), for the requests
 * that ask for it. It fails the way `fetch` does: a TypeError when no answer came, an
 * AbortError when aborted.
 */
export function progressFetch(url: string, init: FetchInit): Promise<Response> {
  return new Promise<Response>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const signal = init.signal;
    const abortError = () => new DOMException('The request was aborted.', 'AbortError');
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    xhr.open(init.method ?? 'GET', url);
    xhr.withCredentials = init.credentials === 'include';
    new Headers(init.headers).forEach((value, name) => xhr.setRequestHeader(name, value));
    const report = init.onUploadProgress;
    if (report) {
      xhr.upload.onprogress = (e) => report(e.loaded, e.lengthComputable ? e.total : 0);
      xhr.upload.onload = (e) => report(e.loaded, e.loaded);
    }
    const onAbort = () => xhr.abort();
    signal?.addEventListener('abort', onAbort);
    const done = () => signal?.removeEventListener('abort', onAbort);
    xhr.onload = () => {
      done();
      const status = xhr.status;
      if (status < 200 || status > 599) {
        reject(new TypeError('Failed to fetch'));
        return;
      }
      resolve(
        new Response(NO_BODY.has(status) ? null : xhr.responseText, {
          status,
          statusText: xhr.statusText,
          headers: headersOf(xhr),
        }),
      );
    };
    xhr.onerror = () => {
      done();
      reject(new TypeError('Failed to fetch'));
    };
    xhr.onabort = () => {
      done();
      reject(abortError());
    };
    const body = typeof init.body === 'string' ? init.body : null;
    // Nothing has gone yet: a failure from here on before the last byte is a request not sent.
    report?.(0, body === null ? 0 : new Blob([body]).size);
    xhr.send(body);
  });
}
