import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { StandInControls } from './controls-client';
import { DEMO_CODE_COUNT } from './seed';
import { BUDI, SITI } from './testing';

// The stand-in killed at a random moment of its first start (while it creates
// and seeds its database), then started again: the second start must find the
// whole seed or write it again, never tables that look ready and are empty.
const ROUNDS = 8;
const dir = mkdtempSync(join(tmpdir(), 'standin-crash-'));
const children = new Set<ChildProcess>();

afterAll(() => {
  for (const c of children) c.kill('SIGKILL');
  rmSync(dir, { recursive: true, force: true });
});

function start(data: string): { child: ChildProcess; url: Promise<string> } {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--test'], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA: data, LOG: '0' },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  children.add(child);
  child.once('exit', () => children.delete(child));
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (d: Buffer) => {
      out += String(d);
      const m = /listening on (\S+)/.exec(out);
      if (m?.[1]) resolve(m[1]);
    });
    child.once('exit', () => reject(new Error('exited before listening')));
  });
  url.catch(() => undefined);
  return { child, url };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function killed(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise((r) => child.once('exit', r));
  child.kill('SIGKILL');
  await gone;
}

it(
  'restarts into the whole seed after a kill at any moment of the first start',
  { timeout: 120_000 },
  async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const data = join(dir, `round-${round}.db`);
      const first = start(data);
      // The database file appears as the seed begins, and the seed takes some 30 ms
      // here: the kill lands somewhere in the 60 ms after the file appears.
      const deadline = Date.now() + 30_000;
      while (!existsSync(data) && first.child.exitCode === null && Date.now() < deadline) {
        await sleep(1);
      }
      const moment = Math.floor(Math.random() * 60);
      await sleep(moment);
      await killed(first.child);

      const second = start(data);
      const controls = new StandInControls(await second.url);
      const where = `round ${round + 1}, killed ${moment} ms after the file appeared`;
      const budi = await controls.mechanic(BUDI);
      expect(budi?.name, where).toBe('Budi Santoso');
      expect(budi?.ledger.length, where).toBeGreaterThan(0);
      expect((await controls.mechanic(SITI))?.hasPin, where).toBe(true);
      expect(await controls.unclaimedCodes({ count: 1000 }), where).toHaveLength(DEMO_CODE_COUNT);
      await killed(second.child);
    }
  },
);
