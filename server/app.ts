// The stand-in programme server: the app's API with real data rules, the content
// pages and pictures, the demo page, test controls in test mode, and, when asked,
// the built app itself on the same port.
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { DEFAULT_SETTINGS } from '../src/config/settings';
import { Clock } from './clock';
import type { Services } from './context';
import { isReady, mechanicById, openDatabase } from './db';
import { fail, type Answer, type Endpoint } from './envelope';
import { OtpStore } from './otp';
import { SignInLimits } from './limits';
import { seed } from './seed';
import { accountEndpoints } from './accounts';
import { claimEndpoints } from './claims';
import { withdrawalEndpoints } from './withdrawals';
import { ledgerEndpoints } from './ledger';
import { profileEndpoints, KTP_FILE_RE } from './profile';
import { articlePage, contentEndpoints, imageSvg, notFoundPage, videoPage } from './content';
import { demoPage, otpFragment } from './demo';
import { Delays, Faults, type Fault } from './controls/faults';
import { Recorder, type RecordedRequest } from './controls/recorder';
import { registerControls } from './controls/routes';
import { certificateFor } from './tls';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** A file path, or ':memory:'. Default data/standin.db. */
  data?: string;
  salt?: string;
  /** Test controls under /__test/, request recording, no codes on the console. */
  test?: boolean;
  /** A built app to serve at / (the demo page then moves to /demo). */
  staticDir?: string;
  /** HTTPS with a self-signed certificate. */
  https?: boolean;
  /** One console line per request (method, path, status, time; never bodies). */
  log?: boolean;
  /**
   * The demo page (accounts, live one-time codes, ID card approval) for every
   * address; without it only for requests from this machine (loopback).
   */
  demo?: boolean;
  /**
   * Origins (scheme://host:port) whose pages may call the API besides the
   * server's own, e.g. a development server of the app on another port.
   */
  corsOrigins?: string[];
  /** Time-outs of a connection; tests shorten them. */
  timeouts?: Partial<Timeouts>;
}

export interface Timeouts {
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** The whole request, body included: room for 5 MB at 750 kbit/s (about 56 s). */
  requestMs: number;
  /** No byte either way for this long while a request is open closes the connection. */
  idleMs: number;
}

export const TIMEOUTS: Timeouts = { headersMs: 10_000, requestMs: 120_000, idleMs: 30_000 };

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const DEFAULT_DATA = 'data/standin.db';
/** Room for an ID card picture of up to 3 MB in Base64 plus the envelope. */
export const BODY_LIMIT = 5 * 1024 * 1024;

export const ENDPOINTS: Endpoint[] = [
  ...accountEndpoints,
  ...ledgerEndpoints,
  ...contentEndpoints,
  ...profileEndpoints,
  ...claimEndpoints,
  ...withdrawalEndpoints,
];

declare module 'fastify' {
  interface FastifyRequest {
    rec: RecordedRequest | null;
    fault: Fault | null;
    startedAt: number;
  }
}

const API_PREFIXES = ['/API_Sync/', '/API_Sync_v2/'];
const CONTENT_PREFIXES = ['/artikel/', '/img/', '/ktp/', '/blocked/', '/demo'];
const isApiPath = (p: string) => API_PREFIXES.some((x) => p.startsWith(x));

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function pathOf(url: string): { path: string; query: string } {
  const q = url.indexOf('?');
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) };
}

/** Mobile numbers can appear in test-control paths; the console never shows them. */
const maskDigits = (p: string) => p.replace(/\d{6,}/g, '***');

class RequestError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const STATUS_TEXT = {
  400: 'Permintaan tidak valid',
  404: 'Alamat tidak ditemukan',
  405: 'Metode tidak didukung, gunakan POST',
  413: 'Ukuran permintaan terlalu besar',
  415: 'Content-Type harus application/json',
} as const;

const statusText = (status: number): string | undefined =>
  (STATUS_TEXT as Record<number, string | undefined>)[status];

function isJsonType(ct: string | undefined): boolean {
  return ct !== undefined && (ct.split(';')[0] ?? '').trim().toLowerCase() === 'application/json';
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A request from this machine itself. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const DEMO_REFUSED =
  'Halaman demo hanya dibuka dari komputer server ini. Jalankan server dengan --demo untuk membukanya dari jaringan.';

/** `CORS_ORIGINS`: origins separated by commas. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

/** The CSP of the built app's page, with `frame-ancestors 'none'`. */
export function appPolicy(staticDir: string): string {
  const index = join(staticDir, 'index.html');
  const html = existsSync(index) ? readFileSync(index, 'utf8') : '';
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1];
  const policy = (meta ?? '')
    .replace(/&#39;|&apos;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !/^frame-ancestors\b/.test(d));
  return [...policy, "frame-ancestors 'none'"].join('; ');
}

function checkSalt(salt: string): string {
  if (!/^[\x21-\x7e]{8}$/.test(salt)) {
    throw new Error('API_KEY_SALT must be exactly 8 printable ASCII characters');
  }
  return salt;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const salt = checkSalt(opts.salt ?? DEFAULT_SETTINGS.apiKeySalt);
  const dataPath = opts.data ?? DEFAULT_DATA;
  const inMemory = dataPath === ':memory:';
  const test = opts.test === true;
  const host = opts.host ?? '127.0.0.1';
  const scheme = opts.https ? 'https' : 'http';
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;
  const logRequests = opts.log === true;

  const clock = new Clock();
  const db = openDatabase(dataPath);
  const ktpDir = inMemory
    ? mkdtempSync(join(tmpdir(), 'standin-ktp-'))
    : join(dirname(resolve(dataPath)), 'ktp');
  mkdirSync(ktpDir, { recursive: true });

  const services: Services = {
    db,
    clock,
    salt,
    test,
    otps: new OtpStore(clock),
    limits: new SignInLimits(clock),
    ktpDir,
    log: (line) => console.log(line),
  };
  const faults = new Faults();
  const recorder = new Recorder();
  const delays = new Delays();

  if (!isReady(db)) await seed(db, clock);

  const reset = async () => {
    clock.setOffset(0);
    await seed(db, clock);
    services.otps.clear();
    services.limits.clear();
    faults.clear();
    recorder.clear();
    rmSync(ktpDir, { recursive: true, force: true });
    mkdirSync(ktpDir, { recursive: true });
  };

  const https = opts.https
    ? await certificateFor(
        [host],
        inMemory ? undefined : join(dirname(resolve(dataPath)), 'standin-cert.json'),
      )
    : undefined;

  const timeouts = { ...TIMEOUTS, ...opts.timeouts };
  // Node checks the header and request time-outs of open connections at this interval.
  const serverTimeouts = {
    headersTimeout: timeouts.headersMs,
    requestTimeout: timeouts.requestMs,
    connectionsCheckingInterval: Math.min(1000, Math.ceil(timeouts.headersMs / 4)),
  };
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    routerOptions: { maxParamLength: 200 },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    ...(https ? { https: { ...https, ...serverTimeouts } } : { http: serverTimeouts }),
  });

  let baseUrl = '';
  const originOf = (hostHeader: string | undefined): string =>
    hostHeader && HOST_RE.test(hostHeader) ? `${scheme}://${hostHeader}` : baseUrl;
  const origin = (req: FastifyRequest) => originOf(req.headers.host);

  app.decorateRequest('rec', null);
  app.decorateRequest('fault', null);
  app.decorateRequest('startedAt', 0);

  // Cross-origin calls only from the configured origins; the app served from
  // this server is of its own origin and needs none.
  const corsOrigins = new Set(opts.corsOrigins ?? []);
  await app.register(cors, {
    delegator: (req, callback) => {
      const from = req.headers.origin;
      const allowed = from !== undefined && (corsOrigins.has(from) || from === origin(req));
      callback(null, {
        origin: allowed ? from : false,
        methods: ['GET', 'POST', 'OPTIONS'],
        allowedHeaders: ['Content-Type'],
        maxAge: 600,
      });
    },
  });

  // Answers compressed as the client accepts: the history's thousands of entries
  // are a few hundred kilobytes of JSON. The app's files come compressed already.
  await app.register(compress, { global: true, encodings: ['br', 'gzip'] });

  // On every answer: no type guessing by the browser (uploaded pictures
  // included), and no address of ours in the Referer of links followed.
  app.addHook('onSend', async (_req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
  });

  // Bodies are read as text so tests can see exactly what was sent; JSON is
  // decoded here, and any other type is kept for the handler to refuse.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, text, done) => {
    const body = String(text);
    if (req.rec) req.rec.raw = body;
    if (body.trim() === '') {
      done(new RequestError(400, 'Isi permintaan kosong'), undefined);
      return;
    }
    try {
      const value: unknown = JSON.parse(body);
      if (req.rec) req.rec.body = value;
      done(null, value);
    } catch {
      done(new RequestError(400, 'Isi permintaan bukan JSON yang valid'), undefined);
    }
  });
  app.addContentTypeParser('*', { parseAs: 'string' }, (req, text, done) => {
    if (req.rec) req.rec.raw = String(text);
    done(null, undefined);
  });

  app.addHook('onRequest', async (req) => {
    req.startedAt = performance.now();
    const { path, query } = pathOf(req.url);
    const recordable =
      test &&
      req.method !== 'OPTIONS' &&
      !path.startsWith('/__test/') &&
      (req.method !== 'GET' || isApiPath(path) || CONTENT_PREFIXES.some((p) => path.startsWith(p)));
    if (recordable) {
      const ct = req.headers['content-type'];
      req.rec = recorder.start(req.method, path, query, ct ?? null);
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    const { path } = pathOf(req.url);
    if (path.startsWith('/__test/')) return;
    const f = faults.take(path);
    if (!f) return;
    if (req.rec) req.rec.faultId = f.id;
    if (f.delayMs) await delays.sleep(f.delayMs);
    if (f.afterHandling && isApiPath(path)) {
      req.fault = f;
      return;
    }
    if (applyFault(f, req, reply)) return reply;
  });

  app.addHook('onResponse', async (req, reply) => {
    if (req.rec) req.rec.status = reply.statusCode;
    if (logRequests) {
      const ms = (performance.now() - req.startedAt).toFixed(1);
      console.log(`${req.method} ${maskDigits(pathOf(req.url).path)} ${reply.statusCode} ${ms}ms`);
    }
  });

  /** Answers with the fault instead of the real answer; false when it only delays. */
  function applyFault(f: Fault, req: FastifyRequest, reply: FastifyReply): boolean {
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

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    const { path } = pathOf(req.url);
    if (status >= 500) console.error(`error on ${req.method} ${maskDigits(path)}: ${err.name}`);
    if (path.startsWith('/__test/')) {
      return reply.code(status).send({ error: status >= 500 ? 'internal error' : err.message });
    }
    const text =
      err instanceof RequestError
        ? err.message
        : (statusText(status) ?? 'Terjadi kesalahan pada server');
    return reply.code(status).send(fail(text));
  });

  // ---- API ----------------------------------------------------------------
  for (const endpoint of ENDPOINTS) {
    app.post(endpoint.path, async (req, reply) => {
      if (!isJsonType(req.headers['content-type'])) {
        return reply.code(415).send(fail(STATUS_TEXT[415]));
      }
      if (!isObject(req.body)) {
        return reply.code(400).send(fail('Isi permintaan harus objek JSON'));
      }
      const answer: Answer = await endpoint.run(req.body, origin(req), services);
      const f = req.fault;
      if (f && applyFault(f, req, reply)) return reply;
      return reply.code(200).send(answer);
    });
    app.route({
      method: ['GET', 'PUT', 'DELETE', 'PATCH'],
      url: endpoint.path,
      handler: async (_req, reply) => reply.code(405).send(fail(STATUS_TEXT[405])),
    });
  }

  // ---- content ------------------------------------------------------------
  app.get<{ Params: { name: string } }>('/img/:name', async (req, reply) => {
    const m = /^([a-z0-9-]+)\.svg$/.exec(req.params.name);
    const svg = m?.[1] ? imageSvg(m[1]) : undefined;
    if (!svg)
      return reply.code(404).type('text/plain; charset=utf-8').send('Gambar tidak ditemukan');
    return reply.header('cache-control', 'public, max-age=3600').type('image/svg+xml').send(svg);
  });

  app.get<{ Params: { file: string } }>('/ktp/:file', async (req, reply) => {
    const file = req.params.file;
    const path = join(ktpDir, file);
    if (!KTP_FILE_RE.test(file) || !existsSync(path)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Foto tidak ditemukan');
    }
    return reply
      .header('cache-control', 'private, max-age=300')
      .type(file.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .send(readFileSync(path));
  });

  app.get<{ Params: { slug: string } }>('/artikel/:slug', async (req, reply) => {
    const html = articlePage(origin(req), req.params.slug);
    if (!html)
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(notFoundPage(origin(req)));
    return reply.type('text/html; charset=utf-8').send(html);
  });

  app.get('/blocked/*', async (req, reply) =>
    reply.type('text/html; charset=utf-8').send(videoPage(origin(req))),
  );

  // ---- demo page ----------------------------------------------------------
  // It shows live one-time codes and approves ID cards without a sign-in: only
  // for this machine unless started with --demo.
  const demoGate = async (req: FastifyRequest, reply: FastifyReply) => {
    if (opts.demo === true || isLoopback(req.socket.remoteAddress)) return;
    return reply.code(403).type('text/plain; charset=utf-8').send(DEMO_REFUSED);
  };
  const demo = async (
    req: FastifyRequest<{ Querystring: { semua?: string } }>,
    reply: FastifyReply,
  ) => {
    const html = await demoPage(services, {
      origin: origin(req),
      appServed: staticDir !== undefined,
      all: req.query.semua === '1',
    });
    return reply
      .header('cache-control', 'no-store')
      .header('content-security-policy', "frame-ancestors 'none'")
      .type('text/html; charset=utf-8')
      .send(html);
  };
  app.get<{ Querystring: { semua?: string } }>('/demo', { onRequest: demoGate }, demo);
  if (!staticDir) app.get<{ Querystring: { semua?: string } }>('/', { onRequest: demoGate }, demo);
  app.get('/demo/otp', { onRequest: demoGate }, async (_req, reply) =>
    reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(otpFragment(services)),
  );
  app.post<{ Params: { id: string; action: string } }>(
    '/demo/ktp/:id/:action',
    { onRequest: demoGate },
    async (req, reply) => {
      // Only the demo page's own forms: a post from another site is refused.
      const site = req.headers['sec-fetch-site'];
      const from = req.headers.origin;
      if (
        (site !== undefined && site !== 'same-origin' && site !== 'none') ||
        (from !== undefined && from !== origin(req))
      ) {
        return reply
          .code(403)
          .type('text/plain; charset=utf-8')
          .send('Permintaan dari situs lain ditolak');
      }
      const m = mechanicById(db, Number(req.params.id));
      const status =
        req.params.action === 'setujui' ? 1 : req.params.action === 'tolak' ? 3 : undefined;
      if (m && status !== undefined && m.ktp_status === 2) {
        db.prepare('UPDATE mechanics SET ktp_status = ? WHERE id = ?').run(status, m.id);
      }
      return reply.redirect(`${origin(req)}/demo`, 303);
    },
  );

  if (test) registerControls(app, { services, faults, recorder, reset, originOf });

  // ---- the built app ------------------------------------------------------
  if (staticDir) {
    // The page's own policy (a meta tag written by the build), sent as a header
    // too, where `frame-ancestors` takes effect: no other page may frame the app.
    const csp = appPolicy(staticDir);
    await app.register(fastifyStatic, {
      root: staticDir,
      prefix: '/',
      // The build writes .br and .gz beside its text files.
      preCompressed: true,
      index: ['index.html'],
      setHeaders(res, filePath) {
        // The path is that of the compressed copy when one is sent.
        const path = filePath.replace(/\.(?:br|gz)$/, '');
        // The shell and the service worker must never be served stale.
        if (/(?:\.html|sw\.js|registerSW\.js|\.webmanifest)$/.test(path)) {
          res.header('cache-control', 'no-cache');
        }
        if (path.endsWith('.html')) res.header('content-security-policy', csp);
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const { path } = pathOf(req.url);
    const wantsPage =
      staticDir !== undefined &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !isApiPath(path) &&
      !path.startsWith('/__test/') &&
      (!/\.[A-Za-z0-9]+$/.test(path) || (req.headers.accept ?? '').includes('text/html'));
    if (wantsPage) return reply.header('cache-control', 'no-cache').sendFile('index.html');
    return reply.code(404).send(fail(STATUS_TEXT[404]));
  });

  await app.listen({ port: opts.port ?? 8080, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  baseUrl = `${scheme}://${shownHost}:${port}`;

  let closed = false;
  return {
    url: baseUrl,
    async close() {
      if (closed) return;
      closed = true;
      delays.cancelAll();
      await app.close();
      db.close();
      if (inMemory) rmSync(ktpDir, { recursive: true, force: true });
    },
  };
}
