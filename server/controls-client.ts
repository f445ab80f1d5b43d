// Typed client of the stand-in's test controls (test mode only), for end-to-end
// and server tests. Plain fetch; every method throws on a refused control call.
import { createHash } from 'node:crypto';
import type { CodeInfo } from './claims';
import type { FaultSpec } from './controls/faults';
import type { RecordedRequest } from './controls/recorder';
import type { MechanicPatch, MechanicState } from './controls/state';

export type { CodeInfo, FaultSpec, MechanicPatch, MechanicState, RecordedRequest };

/** The twelve members of a sign-in answer. */
export interface LoginCredential {
  mekanik_id: string;
  token_id: string;
  mekanik_no: string;
  mekanik_name: string;
  mekanik_ktp_no: string;
  mekanik_kota: string;
  mekanik_provinsi: string;
  mekanik_outlet_name: string;
  mekanik_ktp_url: string;
  token: string;
  mekanik_outlet_id: string;
  mekanik_kategori: string;
}

export interface ActiveOtp {
  code: string;
  issuedAt: string;
  expiresAt: string;
  triesLeft: number;
}

export interface RequestFilter {
  path?: string;
  method?: string;
  /** Only requests recorded after this sequence number. */
  since?: number;
}

/** The request key the app computes for a local date: md5((day × month) + salt). */
export function requestKey(salt: string, date: Date = new Date()): string {
  return createHash('md5')
    .update(String(date.getDate() * (date.getMonth() + 1)) + salt, 'utf8')
    .digest('hex');
}

export class ControlError extends Error {
  override name = 'ControlError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class StandInControls {
  private readonly base: string;

  constructor(baseUrl: string) {
    this.base = baseUrl.replace(/\/+$/, '');
  }

  private async call(
    method: string,
    path: string,
    body?: unknown,
  ): Promise<{ status: number; data: Record<string, unknown> }> {
    const res = await fetch(`${this.base}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const data: unknown = await res.json().catch(() => ({}));
    if (!isRecord(data)) throw new ControlError(res.status, `unexpected answer from ${path}`);
    return { status: res.status, data };
  }

  private async ok(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
    const { status, data } = await this.call(method, path, body);
    if (status !== 200) {
      const msg = typeof data.error === 'string' ? data.error : `status ${status}`;
      throw new ControlError(status, `${method} /__test${path}: ${msg}`);
    }
    return data;
  }

  /** Back to the seed data; also clears faults, recorded requests, codes sent and the clock shift. */
  async reset(): Promise<void> {
    await this.ok('POST', '/reset', {});
  }

  /** The mechanic's stored state, or null when the number is not registered. */
  async mechanic(number: string): Promise<MechanicState | null> {
    const { status, data } = await this.call('GET', `/mechanics/${encodeURIComponent(number)}`);
    if (status === 404) return null;
    if (status !== 200) throw new ControlError(status, 'mechanic state refused');
    return data as unknown as MechanicState;
  }

  /** Changes a mechanic (registering the number first when it is new) and returns the new state. */
  async setMechanic(number: string, patch: MechanicPatch): Promise<MechanicState> {
    const data = await this.ok('POST', `/mechanics/${encodeURIComponent(number)}`, patch);
    return data as unknown as MechanicState;
  }

  /**
   * Signs the mechanic in as a device would (superseding any earlier session) and
   * returns the twelve values the app stores.
   */
  async signIn(number: string): Promise<LoginCredential> {
    const data = await this.ok('POST', `/mechanics/${encodeURIComponent(number)}/sign-in`, {});
    return data as unknown as LoginCredential;
  }

  /** Whether the stored PIN is this one (PINs are kept only as hashes). */
  async pinMatches(number: string, pin: string): Promise<boolean> {
    const data = await this.ok('POST', `/mechanics/${encodeURIComponent(number)}/check-pin`, {
      pin,
    });
    return data.matches === true;
  }

  /** The one-time code that would be accepted now, or null. */
  async lastOtp(number: string): Promise<ActiveOtp | null> {
    const { status, data } = await this.call('GET', `/otp/${encodeURIComponent(number)}`);
    if (status === 404) return null;
    if (status !== 200) throw new ControlError(status, 'otp refused');
    return data as unknown as ActiveOtp;
  }

  /** Unclaimed codes in code order (DEMO-0001 first); `bonus` narrows to codes with or without one. */
  async unclaimedCodes(opts: { bonus?: boolean; count?: number } = {}): Promise<CodeInfo[]> {
    const q = new URLSearchParams();
    if (opts.bonus !== undefined) q.set('bonus', String(opts.bonus));
    if (opts.count !== undefined) q.set('count', String(opts.count));
    const data = await this.ok('GET', `/codes?${q.toString()}`);
    return Array.isArray(data.codes) ? (data.codes as CodeInfo[]) : [];
  }

  async unclaimedCode(opts: { bonus?: boolean } = {}): Promise<CodeInfo> {
    const [code] = await this.unclaimedCodes({ ...opts, count: 1 });
    if (!code) throw new ControlError(404, 'no unclaimed code left');
    return code;
  }

  /** A code's product, coins and whether it has been claimed. */
  async code(code: string): Promise<CodeInfo | null> {
    const { status, data } = await this.call('GET', `/codes/${encodeURIComponent(code)}`);
    if (status === 404) return null;
    return data as unknown as CodeInfo;
  }

  /** Makes new claimable codes TEST-000001 … (product 1 by default, no bonus by default). */
  async addCodes(
    opts: { count?: number; bonus?: number; productId?: number } = {},
  ): Promise<CodeInfo[]> {
    const data = await this.ok('POST', '/codes', opts);
    return Array.isArray(data.codes) ? (data.codes as CodeInfo[]) : [];
  }

  /** Makes the next `count` (default 1) requests to `path` fail as described; returns the fault id. */
  async fault(spec: FaultSpec): Promise<number> {
    const data = await this.ok('POST', '/faults', spec);
    return typeof data.id === 'number' ? data.id : -1;
  }

  async pendingFaults(): Promise<FaultSpec[]> {
    const data = await this.ok('GET', '/faults');
    return Array.isArray(data.faults) ? (data.faults as FaultSpec[]) : [];
  }

  async clearFaults(): Promise<void> {
    await this.ok('DELETE', '/faults');
  }

  /** Requests received (API calls, content pages and pictures; not the app's own files), oldest first. */
  async requests(filter: RequestFilter = {}): Promise<RecordedRequest[]> {
    const q = new URLSearchParams();
    if (filter.path !== undefined) q.set('path', filter.path);
    if (filter.method !== undefined) q.set('method', filter.method);
    if (filter.since !== undefined) q.set('since', String(filter.since));
    const data = await this.ok('GET', `/requests?${q.toString()}`);
    return Array.isArray(data.requests) ? (data.requests as RecordedRequest[]) : [];
  }

  async clearRequests(): Promise<void> {
    await this.ok('DELETE', '/requests');
  }

  /** Shifts the server's clock (OTP expiry, key dates, claim times); 0 puts it back. */
  async setClockOffset(offsetMs: number): Promise<void> {
    await this.ok('POST', '/clock', { offsetMs });
  }
}
