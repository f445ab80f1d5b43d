import { settings } from '../config';

/**
 * What a request is sent with: `fetch`'s options, and for a large body a listener of how much
 * of it has been sent (`sent` of `total` bytes; `sent === total` once all of it has gone).
 */
export interface FetchInit extends RequestInit {
  onUploadProgress?: (sent: number, total: number) => void;
}

/**
 * The fetch the client needs; the browser's `fetch` fits (it never reports progress; a fetch
 * that honours `onUploadProgress` says when the whole body has been sent).
 */
export type FetchLike = (url: string, init: FetchInit) => Promise<Response>;

/** Anything that can say whether the internet is reachable. */
export interface ConnectivityCheck {
  CheckConnection(): Promise<boolean>;
}

export interface ConnectionOptions {
  fetch?: FetchLike;
  /** Whether the browser believes it is online; defaults to `navigator.onLine`. */
  online?: () => boolean;
  /** Addresses tried in parallel by the fallback test; defaults to the server's base address. */
  fallbackUrls?: readonly string[];
  /** How long one probe may take, in milliseconds. */
  timeoutMs?: number;
}

const PROBE_TIMEOUT_MS = 10_000;

const browserFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** "https://host" stays as it is; a bare host name is reached over https. */
function probeUrl(host: string): string {
  return /^https?:\/\//i.test(host) ? new URL('/', host).href : `https://${host}/`;
}

/**
 * A browser can neither look a host name up nor open a raw socket, so both tests are small
 * requests that succeed only when the name resolved and a connection was made: `no-cors` because
 * an opaque answer is proof enough and needs no CORS headers from the host, HEAD and `no-store`
 * so that neither the service worker's routes (GET only) nor the HTTP cache answer in the
 * network's place. `navigator.onLine` is trusted only when it says offline: "online" merely
 * means that some network interface is up.
 */
async function probe(fetchFn: FetchLike, url: string, timeoutMs: number): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetchFn(url, {
      method: 'HEAD',
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: controller.signal,
    });
    return true;
  } catch {
    // Name not resolved, connection refused or reset, or no answer in time.
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The connectivity check run before `getStatusPIN`, `getSaldo` and `getProfile`. */
export class Connection implements ConnectivityCheck {
  /** The host probed first (scheme and host, or a bare host name). */
  host: string;
  /** The outcome of the last check. */
  result = false;
  private readonly fetchFn: FetchLike;
  private readonly online: () => boolean;
  private readonly fallbackUrls: readonly string[];
  private readonly timeoutMs: number;

  constructor(host: string = settings.reachabilityHost, options: ConnectionOptions = {}) {
    this.host = host;
    this.fetchFn = options.fetch ?? browserFetch;
    this.online = options.online ?? browserOnline;
    this.fallbackUrls = options.fallbackUrls ?? [settings.serverBaseUrl];
    this.timeoutMs = options.timeoutMs ?? PROBE_TIMEOUT_MS;
  }

  /** True when the device can reach the internet. */
  async CheckConnection(): Promise<boolean> {
    if (!this.online()) {
      this.result = false;
      return false;
    }
    this.result = await this.internetAddress();
    if (this.result) return true;
    this.result = await this.ConnectionChecker();
    return this.result;
  }

  /** The reachability host answers. */
  async internetAddress(): Promise<boolean> {
    return probe(this.fetchFn, probeUrl(this.host), this.timeoutMs);
  }

  /** Any one of the fallback addresses answers; true as soon as the first does. */
  ConnectionChecker(): Promise<boolean> {
    const urls = this.fallbackUrls.map(probeUrl);
    if (urls.length === 0) return Promise.resolve(false);
    return new Promise((resolve) => {
      let pending = urls.length;
      for (const url of urls) {
        void probe(this.fetchFn, url, this.timeoutMs).then((ok) => {
          pending -= 1;
          if (ok) resolve(true);
          else if (pending === 0) resolve(false);
        });
      }
    });
  }
}
