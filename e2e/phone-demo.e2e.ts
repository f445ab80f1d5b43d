// The phone demo's documented route: `npm start` serves on loopback over plain
// http, which a browser counts as a secure context, so the service worker
// registers and the app starts again offline (a phone reaches the same address
// through `adb reverse`).
import { spawn, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp } from './harness';

let demo: ChildProcess | undefined;
let appUrl = '';

beforeAll(async () => {
  const child = spawn('node_modules/.bin/tsx', ['scripts/start.ts'], {
    env: { ...process.env, PORT: '0', DATA: ':memory:', LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
    // Its own process group, so that it and the server it starts stop together.
    detached: true,
  });
  demo = child;
  appUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /App: +(http:\/\/\S+?)\/? /.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
  });
}, 120_000);

afterAll(() => {
  if (demo?.pid && demo.exitCode === null) process.kill(-demo.pid, 'SIGTERM');
});

describe('the phone demo on loopback', () => {
  it('registers the service worker at the printed address and starts again offline', async () => {
    expect(new URL(appUrl).hostname).toBe('127.0.0.1');
    const app = await openApp({ appUrl, serviceWorker: true, onlyEntry: true });
    const { page, context } = app;
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await page.getByRole('heading', { name: 'Selamat Datang', exact: true }).waitFor();
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(`${appUrl}/`);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('img', { name: 'Mavoka' }).waitFor();
    await context.setOffline(false);
  });
});
