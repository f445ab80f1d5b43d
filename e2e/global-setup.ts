// Builds the app against a stand-in server on a free port, starts that server in
// test mode serving the build, and hands its address to the test files.
import { execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startServer, type RunningServer } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    apiKeySalt: string;
  }
}

export const E2E_SALT = 'e2eSalt7';

function freePort(): Promise<number> {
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

let server: RunningServer | undefined;

export async function setup(project: TestProject): Promise<void> {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const outDir = resolve('dist-e2e');
  execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      OUT_DIR: outDir,
      SERVER_BASE_URL: base,
      REACHABILITY_HOST: base,
      API_KEY_SALT: E2E_SALT,
      DEFAULT_BANNER_LINK: `${base}/artikel/program`,
      BLOCKED_URL_PREFIX: `${base}/blocked/`,
      // Short, so the time-out paths can be tested without long waits.
      REQUEST_TIMEOUT_MS: '4000',
    },
  });
  server = await startServer({
    port,
    host: '127.0.0.1',
    data: ':memory:',
    salt: E2E_SALT,
    test: true,
    staticDir: outDir,
  });
  project.provide('baseUrl', server.url);
  project.provide('apiKeySalt', E2E_SALT);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
