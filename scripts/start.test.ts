/*
 * Checks how a busy or unusable port is reported, first through the helpers in ./port and then by
 * running the real start script. A throwaway server occupies a port, the code under test is
 * pointed at it, and the exact text is compared. That server is held in one shared variable, so
 * each test can occupy one port at a time and the hook after it releases it.
 */
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { listenProblem, portProblem } from './port';

let busy: Server | undefined;

/** A port something else listens on. */
function occupiedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    // Port 0 lets the system pick a free port, so the test cannot collide with whatever else runs
    // on the machine.
    s.listen(0, '127.0.0.1', () => {
      busy = s;
      const addr = s.address();
      resolve(typeof addr === 'object' && addr ? addr.port : 0);
    });
  });
}

afterEach(async () => {
  // Waits for the close to finish; a test that already closed its server has cleared the variable,
  // and this resolves at once.
  await new Promise((r) => (busy ? busy.close(r) : r(undefined)));
  busy = undefined;
});

describe('the start script and its port', () => {
  it('says in one line that a port is in use and how to choose another', async () => {
    const port = await occupiedPort();
    const problem = await portProblem(port, '127.0.0.1');
    expect(problem).toBe(
      `Port ${port} on 127.0.0.1 is already in use. Choose another port: PORT=${port + 1} npm start (PORT=0 picks a free one).`,
    );
    // With the listener gone the same port must give undefined, which shows that the probe itself
    // does not keep the port.
    await new Promise((r) => busy?.close(r));
    busy = undefined;
    expect(await portProblem(port, '127.0.0.1')).toBeUndefined();
  });

  it('names the cause of other failures to listen, still in one line', () => {
    const cases: [unknown, RegExp][] = [
      [{ code: 'EACCES' }, /^Port 80 on 0\.0\.0\.0 may not be used by this user\. .*PORT=81 /],
      [{ code: 'EADDRNOTAVAIL' }, /^The address 0\.0\.0\.0 is not one of this machine's: set HOST/],
      [new Error('boom'), /^Cannot listen on 0\.0\.0\.0:80 \(boom\)\. .*PORT=81 /],
    ];
    for (const [error, expected] of cases) {
      const line = listenProblem(error, 80, '0.0.0.0');
      expect(line).toMatch(expected);
      expect(line).not.toContain('\n');
    }
  });

  it('`npm start` on a port in use stops at once with that line, before building', async () => {
    const port = await occupiedPort();
    const child = spawn('node_modules/.bin/tsx', ['scripts/start.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise<number | null>((r) => child.once('exit', r));
    expect(code).toBe(1);
    // The script logs this word just before it runs vite, so its absence proves the port check
    // came first.
    expect(out).not.toContain('Building');
    expect(err.trim().split('\n')).toEqual([
      `Port ${port} on 127.0.0.1 is already in use. Choose another port: PORT=${port + 1} npm start (PORT=0 picks a free one).`,
    ]);
  }, 30_000);
});
