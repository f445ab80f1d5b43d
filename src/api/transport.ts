import type { ConnectivityCheck, FetchLike } from './connection';
import type { ArgValue, Check, Endpoint } from './endpoints';
import { AnswerFormatError, SessionValueError, TransportError } from './errors';
import { isObject, member } from './json';
import { requestKey } from './key';
import { uploadTimeoutMs } from './upload';
import type { JsonObject, JsonValue } from './types';

export interface SendContext {
  baseUrl: string;
  fetch: FetchLike;
  now: () => Date;
  salt: string;
  timeoutMs: number;
  /** Made afresh for each operation that checks connectivity. */
  connection: () => ConnectivityCheck;
}

export interface SendOptions {
  /** For an upload endpoint: how much of the body has been sent, where the platform says. */
  onUploadProgress?: (sent: number, total: number) => void;
}

const DECIMAL = /^[0-9]+$/;

function toJson(path: string, name: string, type: 'string' | 'number', v: ArgValue): JsonValue {
  if (type === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new RangeError(`${path}: ${name} must be a whole number`);
    return v;
  }
  // Stored session texts sent as numbers: the server reads the JSON type, so a text that is not
  // an exact integer must not be sent at all.
  if (v === null || !DECIMAL.test(v) || !Number.isSafeInteger(Number(v))) {
    throw new SessionValueError(path, name);
  }
  return Number(v);
}

/** The request members after `Key`, in order, with their JSON types. Throws before sending. */
export function encodeMembers<A extends Record<string, ArgValue>>(
  endpoint: Endpoint<A, unknown>,
  args: A,
): JsonObject {
  const out: JsonObject = {};
  for (const m of endpoint.members) {
    const v = 'arg' in m ? (args[m.arg] ?? null) : m.value;
    out[m.name] = toJson(endpoint.path, m.name, m.type, v);
  }
  return out;
}

const applies = (endpoint: { checks: readonly Check[] }, check: Check) =>
  endpoint.checks.includes(check);

function discard(response: Response): void {
  // The answer is not needed; free its connection.
  response.body?.cancel().catch(() => undefined);
}

/**
 * Sends one request of `endpoint` and turns the answer into its result. Every operation goes
 * through here: members, connectivity check, key, POST, time-out, acceptance checks, reader.
 * Nothing sent or received is logged.
 */
export async function send<A extends Record<string, ArgValue>, R>(
  ctx: SendContext,
  endpoint: Endpoint<A, R>,
  args: A,
  options: SendOptions = {},
): Promise<R> {
  const { path } = endpoint;
  const members = encodeMembers(endpoint, args);

  if (endpoint.checksConnection && !(await ctx.connection().CheckConnection())) {
    return endpoint.fail({ check: 'connection' });
  }

  // The key is taken from the clock right before sending: it changes at local midnight.
  const body = JSON.stringify({ Key: requestKey(ctx.now(), ctx.salt), ...members });

  // A picture on a slow uplink takes longer to send than any answer takes to come: its
  // time-out is given its sending time on top.
  const timeoutMs = endpoint.upload
    ? uploadTimeoutMs(ctx.timeoutMs, new Blob([body]).size)
    : ctx.timeoutMs;
  /** Whether the whole body has gone, once the sender has said anything about it. */
  let bodySent: boolean | undefined;
  const onUploadProgress = endpoint.upload
    ? (sent: number, total: number) => {
        bodySent = sent >= total && (total > 0 || sent > 0);
        options.onUploadProgress?.(sent, total);
      }
    : undefined;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);

  try {
    let response: Response;
    try {
      response = await ctx.fetch(ctx.baseUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body,
        // Credentials travel only in the body: no cookies even when the app shares the origin.
        credentials: 'omit',
        signal: controller.signal,
        ...(onUploadProgress && { onUploadProgress }),
      });
    } catch (cause) {
      throw new TransportError(path, { cause, timedOut, bodySent });
    }

    const { status } = response;
    if (endpoint.checks.length === 0) {
      discard(response);
      return endpoint.read({});
    }
    if (applies(endpoint, 'status') && status !== 200) {
      discard(response);
      return endpoint.fail({ check: 'status', status });
    }

    let text: string;
    try {
      text = await response.text();
    } catch (cause) {
      // The answer had begun: the request was received.
      throw new TransportError(path, { cause, timedOut, bodySent: true });
    }
    return decide(endpoint, status, text);
  } finally {
    clearTimeout(timer);
  }
}

function decide<A extends Record<string, ArgValue>, R>(
  endpoint: Endpoint<A, R>,
  status: number,
  text: string,
): R {
  if (applies(endpoint, 'body') && text === '') return endpoint.fail({ check: 'body', status });

  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new AnswerFormatError(endpoint.path, status);
  }
  const object = isObject(decoded) ? decoded : null;

  if (applies(endpoint, 'members') && (object === null || Object.keys(object).length === 0)) {
    return endpoint.fail({ check: 'members', status });
  }
  // Any other JSON value is read as an object without members.
  const answer: JsonObject = object ?? {};
  if (applies(endpoint, 'valid') && member(answer, 'Valid') !== true) {
    return endpoint.fail({ check: 'valid', status, answer });
  }
  return endpoint.read(answer);
}
