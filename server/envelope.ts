// The checks every request passes before its endpoint runs: the body is an object,
// the day key is right, each member has its JSON type, and, for signed-in calls,
// the token belongs to the mechanic's active session.
import { createHash } from 'node:crypto';
import type { Services } from './context';
import { addDays } from './clock';
import { mechanicByNo, type MechanicRow, type SessionRow } from './db';

export type Answer = Record<string, unknown>;

export const ok = (members: Answer = {}): Answer => ({ Valid: true, ...members });
export const fail = (errMsg: string): Answer => ({ Valid: false, errMsg });

export const MSG = {
  key: 'Key tidak valid',
  notRegistered: 'Nomor HP tidak terdaftar',
  session: 'Sesi tidak valid, silakan masuk kembali',
  changeDevices: 'Change Devices',
  mechanicMismatch: 'Data mekanik tidak sesuai dengan sesi',
  format: (member: string) => `Format data tidak valid: ${member}`,
};

export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** The key of one local date: md5 of (day × month as decimal text) + salt. */
export function keyForDate(date: Date, salt: string): string {
  return md5Hex(String(date.getDate() * (date.getMonth() + 1)) + salt);
}

/** Yesterday's, today's and tomorrow's keys pass, for phones in other time zones. */
export function isValidKey(key: string, now: Date, salt: string): boolean {
  if (!/^[0-9a-f]{32}$/.test(key)) return false;
  return [-1, 0, 1].some((d) => keyForDate(addDays(now, d), salt) === key);
}

export function sha256Hex(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

/** S: JSON string. N: JSON integer. S?: string or null. */
export type Kind = 'S' | 'N' | 'S?';
export type Fields = Record<string, Kind>;
type KindType<K extends Kind> = K extends 'S' ? string : K extends 'N' ? number : string | null;
export type Parsed<F extends Fields> = { [P in keyof F]: KindType<F[P]> };

function hasKind(value: unknown, kind: Kind): boolean {
  if (kind === 'S') return typeof value === 'string';
  if (kind === 'N') return typeof value === 'number' && Number.isSafeInteger(value);
  return value === null || typeof value === 'string';
}

export interface SignedIn {
  mechanic: MechanicRow;
  session: SessionRow;
}

export interface EndpointContext<F extends Fields> {
  body: Parsed<F>;
  /** Scheme and host the request came to, for the addresses in answers. */
  origin: string;
  services: Services;
}

export interface SessionContext<F extends Fields> extends EndpointContext<F> {
  user: SignedIn;
}

export interface Endpoint {
  path: string;
  run(body: Record<string, unknown>, origin: string, services: Services): Promise<Answer>;
}

interface PublicSpec<F extends Fields> {
  path: string;
  fields: F;
  handle(ctx: EndpointContext<F>): Answer | Promise<Answer>;
}

interface SessionSpec<F extends Fields> {
  path: string;
  /** Besides Key, Nomor, version and Token, which every signed-in call carries. */
  fields: F;
  handle(ctx: SessionContext<F>): Answer | Promise<Answer>;
}

function readFields<F extends Fields>(
  body: Record<string, unknown>,
  fields: F,
): { parsed: Parsed<F> } | { error: string } {
  const parsed: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    const value = Object.hasOwn(body, name) ? body[name] : undefined;
    if (!hasKind(value, kind)) return { error: MSG.format(name) };
    parsed[name] = value;
  }
  return { parsed: parsed as Parsed<F> };
}

function checkKey(body: Record<string, unknown>, services: Services): boolean {
  const key = body.Key;
  return typeof key === 'string' && isValidKey(key, services.clock.now(), services.salt);
}

/** An endpoint called before sign-in. */
export function publicEndpoint<F extends Fields>(spec: PublicSpec<F>): Endpoint {
  return {
    path: spec.path,
    async run(body, origin, services) {
      if (!checkKey(body, services)) return fail(MSG.key);
      const read = readFields(body, spec.fields);
      if ('error' in read) return fail(read.error);
      return spec.handle({ body: read.parsed, origin, services });
    },
  };
}

const SESSION_FIELDS = { Nomor: 'S', version: 'S', Token: 'S' } as const;

/**
 * Finds the session of a token. A token of an older session of the same
 * mechanic means another device has signed in since: "Change Devices".
 */
export function findSession(
  services: Services,
  nomor: string,
  token: string,
  tokenId: unknown,
): SignedIn | { error: string } {
  if (token === '') return { error: MSG.session };
  const session = services.db
    .prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_hash = ?')
    .get(sha256Hex(token));
  const mechanic = mechanicByNo(services.db, nomor);
  if (!session || !mechanic || session.mechanic_id !== mechanic.id) return { error: MSG.session };
  if (tokenId !== undefined && String(tokenId) !== String(session.id)) {
    return { error: MSG.session };
  }
  if (session.superseded_at !== null) return { error: MSG.changeDevices };
  return { mechanic, session };
}

/** An endpoint called with a session; `TokenID` is checked when the spec lists it. */
export function sessionEndpoint<F extends Fields>(spec: SessionSpec<F>): Endpoint {
  const fields = { ...SESSION_FIELDS, ...spec.fields };
  return {
    path: spec.path,
    async run(body, origin, services) {
      if (!checkKey(body, services)) return fail(MSG.key);
      const read = readFields(body, fields);
      if ('error' in read) return fail(read.error);
      const p = read.parsed as Parsed<typeof SESSION_FIELDS> & Record<string, unknown>;
      const tokenId = 'TokenID' in spec.fields ? p.TokenID : undefined;
      if (typeof tokenId === 'string' && !/^\d+$/.test(tokenId)) return fail(MSG.session);
      const user = findSession(services, p.Nomor, p.Token, tokenId);
      if ('error' in user) return fail(user.error);
      return spec.handle({ body: read.parsed as Parsed<F>, origin, services, user });
    },
  };
}

/** The mechanic id a request names must be the signed-in mechanic's. */
export function sameMechanic(user: SignedIn, id: string | number): boolean {
  return String(id) === String(user.mechanic.id);
}

/** Addresses are stored as paths and answered as full addresses of the request's host. */
export function absolute(origin: string, url: string | null): string | null {
  if (url === null) return null;
  return url.startsWith('/') ? origin + url : url;
}
