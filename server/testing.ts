// Helpers for the server tests: a stand-in on a free port with its controls, and
// requests built the way the app builds them.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer, type ServerOptions } from './app';
import { requestKey, StandInControls, type LoginCredential } from './controls-client';

export const TEST_SALT = 'tS4lt!x9';

export interface ApiAnswer {
  status: number;
  text: string;
  /** The decoded body; undefined when it is not JSON. */
  json: Record<string, unknown> | undefined;
}

export interface TestServer {
  url: string;
  server: RunningServer;
  controls: StandInControls;
  key(date?: Date): string;
  post(
    path: string,
    body: unknown,
    init?: { contentType?: string; raw?: string },
  ): Promise<ApiAnswer>;
  /** Key, Nomor, version and Token of a signed-in mechanic, then `extra`. */
  signed(cred: LoginCredential, extra?: Record<string, unknown>): Record<string, unknown>;
  close(): Promise<void>;
}

export async function startTestServer(opts: ServerOptions = {}): Promise<TestServer> {
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    data: ':memory:',
    salt: TEST_SALT,
    test: true,
    ...opts,
  });
  const key = (date?: Date) => requestKey(TEST_SALT, date);
  return {
    url: server.url,
    server,
    controls: new StandInControls(server.url),
    key,
    async post(path, body, init = {}) {
      const res = await fetch(server.url + path, {
        method: 'POST',
        headers: { 'Content-Type': init.contentType ?? 'application/json' },
        body: init.raw ?? JSON.stringify(body),
      });
      const text = await res.text();
      let json: Record<string, unknown> | undefined;
      try {
        const v: unknown = JSON.parse(text);
        if (typeof v === 'object' && v !== null && !Array.isArray(v)) {
          json = v as Record<string, unknown>;
        }
      } catch {
        json = undefined;
      }
      return { status: res.status, text, json };
    },
    signed(cred, extra = {}) {
      return { Key: key(), Nomor: cred.mekanik_no, version: '1', Token: cred.token, ...extra };
    },
    close: () => server.close(),
  };
}

/**
 * One stand-in for the tests of a file: started before them, closed after them and, unless
 * `resetEach` is false, set back to its seed before each test. It is returned at once, for the
 * file's own helpers to close over; its members work from the first hook on.
 */
export function testServerForFile(
  opts: ServerOptions = {},
  { resetEach = true }: { resetEach?: boolean } = {},
): TestServer {
  let running: TestServer | undefined;
  const live = () => {
    if (running === undefined) throw new Error('the test server is used before it has started');
    return running;
  };
  beforeAll(async () => {
    running = await startTestServer(opts);
  });
  afterAll(() => running?.close());
  if (resetEach) beforeEach(() => live().controls.reset());
  return {
    get url() {
      return live().url;
    },
    get server() {
      return live().server;
    },
    get controls() {
      return live().controls;
    },
    key: (date) => live().key(date),
    post: (path, body, init) => live().post(path, body, init),
    signed: (cred, extra) => live().signed(cred, extra),
    close: () => live().close(),
  };
}

export const BUDI = '081234567890';
export const AGUS = '081111111111';
export const SITI = '082222222222';
export const DEDI = '083333333333';

/** Asks `server` to send a one-time sign-in code to `number`, as the sign-in screen does. */
export function askOtp(server: TestServer, number: string): Promise<ApiAnswer> {
  return server.post('/API_Sync/numberMekanikOTP', {
    Key: server.key(),
    NumberMekanik: number,
    countersms: 1,
    version: '',
  });
}

/** `data` of an accepted answer as an object. */
export function dataOf(a: ApiAnswer): Record<string, unknown> {
  const d = a.json?.data;
  if (typeof d !== 'object' || d === null || Array.isArray(d)) {
    throw new Error(`no data object in ${a.text.slice(0, 200)}`);
  }
  return d as Record<string, unknown>;
}

/** `data` of an accepted answer as a list of objects. */
export function listOf(a: ApiAnswer): Record<string, unknown>[] {
  const d = a.json?.data;
  if (!Array.isArray(d)) throw new Error(`no data list in ${a.text.slice(0, 200)}`);
  return d as Record<string, unknown>[];
}
