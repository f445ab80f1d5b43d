// A built app and a stand-in server in test mode on a free port, serving that
// build: what the end-to-end tests and the benchmarks run against.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { startServer } from '../server/app';

export const TESTBED_SALT = 'e2eSalt7';

export interface Testbed {
  baseUrl: string;
  salt: string;
  /** A port for a second host of the app (a new version deployed elsewhere) whose pages may call the API. */
  otherAppPort: number;
  close(): Promise<void>;
}

export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const s = createServer();
    s.once('error', rej);
    s.listen(0, '127.0.0.1', () => {
      const addr = s.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      s.close(() => res(port));
    });
  });
}

/**
 * Builds the app into `outDir` for a stand-in server at `base`. `config` names
 * another Vite config (one that wraps the app's own), for a build that differs.
 */
export function buildApp(opts: {
  outDir: string;
  base: string;
  requestTimeoutMs?: number;
  config?: string;
}): void {
  const { base } = opts;
  const args = ['build', '--logLevel', 'error', ...(opts.config ? ['-c', opts.config] : [])];
  execFileSync('node_modules/.bin/vite', args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      // The app as shipped, whatever the caller runs under (the test runner sets "test", which
      // would build the libraries' development versions).
      NODE_ENV: 'production',
      OUT_DIR: resolve(opts.outDir),
      SERVER_BASE_URL: base,
      REACHABILITY_HOST: base,
      API_KEY_SALT: TESTBED_SALT,
      DEFAULT_BANNER_LINK: `${base}/artikel/program`,
      BLOCKED_URL_PREFIX: `${base}/blocked/`,
      REQUEST_TIMEOUT_MS: String(opts.requestTimeoutMs ?? 30_000),
    },
  });
}

export async function startTestbed(opts: {
  outDir: string;
  /** The app's request time-out, short so time-out paths test quickly. */
  requestTimeoutMs?: number;
}): Promise<Testbed> {
  const port = await freePort();
  const otherAppPort = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const outDir = resolve(opts.outDir);
  buildApp({ outDir, base, requestTimeoutMs: opts.requestTimeoutMs });
  const server = await startServer({
    port,
    host: '127.0.0.1',
    data: ':memory:',
    salt: TESTBED_SALT,
    test: true,
    staticDir: outDir,
    corsOrigins: [`http://127.0.0.1:${otherAppPort}`],
  });
  return {
    baseUrl: server.url,
    salt: TESTBED_SALT,
    otherAppPort,
    close: () => server.close(),
  };
}
