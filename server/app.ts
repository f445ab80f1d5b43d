// The stand-in programme server: the app's API with real data rules, the content
// pages and pictures, the demo page, test controls in test mode, and, when asked,
// the built app itself on the same port. Each part is a plugin under routes/
// (and controls/ for the test controls); this file sets them up in order.
import Fastify from 'fastify';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { DEFAULT_API_KEY_SALT, DEFAULT_SERVER_PORT } from '../shared-config/defaults';
import { Clock } from './clock';
import type { Services } from './context';
import { testControls } from './controls/routes';
import { isReady, openDatabase } from './db';
import { SignInLimits } from './limits';
import { OtpStore } from './otp';
import { core } from './plugins/core';
import { protocol } from './plugins/protocol';
import { apiRoutes } from './routes/api';
import { contentRoutes } from './routes/content';
import { demoRoutes } from './routes/demo';
import { staticFiles } from './routes/static';
import { seed } from './seed';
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

const HOST_RE = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** `CORS_ORIGINS`: origins separated by commas. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean);
}

function checkSalt(salt: string): string {
  if (!/^[\x21-\x7e]{8}$/.test(salt)) {
    throw new Error('API_KEY_SALT must be exactly 8 printable ASCII characters');
  }
  return salt;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const salt = checkSalt(opts.salt ?? DEFAULT_API_KEY_SALT);
  const dataPath = opts.data ?? DEFAULT_DATA;
  const inMemory = dataPath === ':memory:';
  const test = opts.test === true;
  const host = opts.host ?? '127.0.0.1';
  const scheme = opts.https ? 'https' : 'http';
  const staticDir = opts.staticDir ? resolve(opts.staticDir) : undefined;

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

  if (!isReady(db)) await seed(db, clock);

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
  await app.register(core, { services, originOf });

  await app.register(protocol, { corsOrigins: opts.corsOrigins ?? [], log: opts.log === true });

  // Before every route, so its recording and faults reach all of them.
  if (test) {
    await app.register(testControls, {
      async resetData() {
        clock.setOffset(0);
        await seed(db, clock);
        services.otps.clear();
        services.limits.clear();
        rmSync(ktpDir, { recursive: true, force: true });
        mkdirSync(ktpDir, { recursive: true });
      },
    });
  }
  await app.register(apiRoutes);
  await app.register(contentRoutes);
  await app.register(demoRoutes, { open: opts.demo === true, appServed: staticDir !== undefined });
  await app.register(staticFiles, { staticDir });

  await app.listen({ port: opts.port ?? DEFAULT_SERVER_PORT, host });
  const { port } = app.server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  baseUrl = `${scheme}://${shownHost}:${port}`;

  let closed = false;
  return {
    url: baseUrl,
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
      if (inMemory) rmSync(ktpDir, { recursive: true, force: true });
    },
  };
}
