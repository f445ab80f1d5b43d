/*
 * Checks that requests which write to the database wait while another process holds its write
 * lock. The server runs on a real file, a child process opens the same file and keeps a
 * transaction open for `HOLD_MS`, and the request is sent in that time. The growth of the
 * mechanic's ledger then shows whether the write took place once.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import type { LoginCredential } from './controls-client';
import { BUDI, startTestServer, type ApiAnswer, type TestServer } from './testing';

// Another process holds the database's write lock for a while (another
// stand-in on the same file, a backup, a person with the sqlite shell): the
// writes of requests arriving meanwhile wait for it and then go through.
const HOLD_MS = 400;
const dir = mkdtempSync(join(tmpdir(), 'standin-writers-'));
const data = join(dir, 'standin.db');
let t: TestServer;
let budi: LoginCredential;

beforeAll(async () => {
  t = await startTestServer({ data });
});
// The server is closed first, as it works on the database file inside the directory being removed.
afterAll(async () => {
  await t.close();
  rmSync(dir, { recursive: true, force: true });
});
beforeEach(async () => {
  await t.controls.reset();
  budi = await t.controls.signIn(BUDI);
});

/** Resolves once another process has the write lock; `released` when it let go. */
async function anotherWriter(): Promise<{ released: Promise<void> }> {
  // With `-e` the first extra argument is `process.argv[1]`, here the database path. BEGIN
  // IMMEDIATE takes the write lock at once, and "locked" is printed only after that. Nobody
  // notifies the `Atomics.wait`, so it blocks for the full 400 ms with the transaction open.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1]);
    db.exec('BEGIN IMMEDIATE');
    db.prepare("INSERT OR REPLACE INTO meta (k, v) VALUES ('held', 'yes')").run();
    process.stdout.write('locked\\n');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ${HOLD_MS});
    db.exec('COMMIT');
    db.close();`;
  const child = spawn(process.execPath, ['-e', script, data], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const released = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Whichever comes first decides. The normal exit after "locked" rejects a promise already
  // resolved, which has no effect, while a child that dies early fails the test at once.
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (d: Buffer) => String(d).includes('locked') && resolve());
    child.once('exit', () => reject(new Error('the other writer ended before it held the lock')));
  });
  return { released };
}

const signed = (extra: Record<string, unknown>) =>
  t.signed(budi, { TokenID: Number(budi.token_id), ...extra });

// The requests are functions because `t` and `budi` are not yet set when the table is built, and
// because they must start after the lock is taken. The number is how many ledger entries the
// request adds; a sign-in adds none.
it.each<[string, () => Promise<ApiAnswer>, number]>([
  [
    'a claim',
    async () => {
      const { code } = await t.controls.unclaimedCode();
      return t.post('/API_Sync_v2/scan_v2', signed({ Code: code, MekanikId: budi.mekanik_id }));
    },
    1,
  ],
  [
    'a withdrawal',
    () =>
      t.post(
        '/API_Sync_v2/redeem',
        signed({
          MekanikId: Number(budi.mekanik_id),
          Tipe: 'GoPay',
          Nominal: 20000,
          AddPay: 1000,
          uniqid: 'Wait4Lock01',
        }),
      ),
    1,
  ],
  [
    'a sign-in',
    () =>
      t.post('/API_Sync/numberMekanikPIN', {
        Key: t.key(),
        NumberMekanik: BUDI,
        countersms: 1,
        Pin: '1234',
        PinStatus: 'exist',
      }),
    0,
  ],
])('%s waits for another writer instead of failing', async (_name, send, entries) => {
  const before = (await t.controls.mechanic(BUDI))?.ledger.length ?? 0;
  const { released } = await anotherWriter();
  const a = await send();
  // Waits for the child to exit, so its lock cannot reach into the next case.
  await released;
  expect(a.status, a.text).toBe(200);
  expect(a.json?.Valid, a.text).toBe(true);
  const after = (await t.controls.mechanic(BUDI))?.ledger.length ?? 0;
  expect(after - before).toBe(entries);
});
