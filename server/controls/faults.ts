// Faults the tests put on a path: a delay, another answer, or a dropped connection.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { asObject, BadInput, str } from './input';

export interface FaultSpec {
  /** Exact path, or a prefix ending in "*". */
  path: string;
  status?: number;
  /** A text is sent as is; anything else as JSON. */
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Let the request take effect first, then answer with the fault (API paths). */
  afterHandling?: boolean;
  /** How many of the next matching requests it applies to (default 1). */
  count?: number;
}

export interface Fault extends FaultSpec {
  id: number;
  remaining: number;
}

export class Faults {
  private list: Fault[] = [];
  private nextId = 1;

  add(spec: FaultSpec): Fault {
    const f: Fault = { ...spec, id: this.nextId++, remaining: spec.count ?? 1 };
    this.list.push(f);
    return f;
  }

  /** The first pending fault for a path, used up by one. */
  take(path: string): Fault | undefined {
    const f = this.list.find((x) =>
      x.path.endsWith('*') ? path.startsWith(x.path.slice(0, -1)) : x.path === path,
    );
    if (!f) return undefined;
    f.remaining -= 1;
    if (f.remaining <= 0) this.list = this.list.filter((x) => x !== f);
    return f;
  }

  pending(): Fault[] {
    return [...this.list];
  }

  clear(): void {
    this.list = [];
  }
}

/** Waits that end early when the server closes. */
export class Delays {
  private readonly waiting = new Set<() => void>();

  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.waiting.add(done);
    });
  }

  cancelAll(): void {
    for (const done of [...this.waiting]) done();
  }
}

export function parseFault(v: unknown): FaultSpec {
  const o = asObject(v);
  const path = str(o.path, 'path');
  if (!path.startsWith('/')) throw new BadInput('path must start with "/"');
  const spec: FaultSpec = { path };
  const int = (name: 'status' | 'delayMs' | 'count', lo: number, hi: number) => {
    const x = o[name];
    if (x === undefined) return;
    if (typeof x !== 'number' || !Number.isInteger(x) || x < lo || x > hi) {
      throw new BadInput(`${name} must be a whole number from ${lo} to ${hi}`);
    }
    spec[name] = x;
  };
  int('status', 100, 599);
  int('delayMs', 0, 120_000);
  int('count', 1, 100_000);
  if ('body' in o) spec.body = o.body;
  if (o.contentType !== undefined) spec.contentType = str(o.contentType, 'contentType');
  if (o.drop !== undefined) spec.drop = o.drop === true;
  if (o.afterHandling !== undefined) spec.afterHandling = o.afterHandling === true;
  return spec;
}

/** Answers with the fault instead of the real answer; false when it only delays. */
export function applyFault(f: Fault, req: FastifyRequest, reply: FastifyReply): boolean {
  if (f.drop) {
    if (req.rec) req.rec.dropped = true;
    reply.hijack();
    req.raw.socket.destroy();
    return true;
  }
  if (f.status === undefined && !('body' in f)) return false;
  const text = typeof f.body === 'string' ? f.body : 'body' in f ? JSON.stringify(f.body) : '';
  const type =
    f.contentType ??
    (typeof f.body === 'string' ? 'text/plain; charset=utf-8' : 'application/json');
  reply
    .code(f.status ?? 200)
    .header('content-type', type)
    .send(text);
  return true;
}
