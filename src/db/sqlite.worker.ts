// The connection to "tavino.db", kept in the origin-private file system (opfs-sahpool needs
// no cross-origin isolation). The file is held by one worker of the origin at a time; this
// worker either holds it or sends its statements to the one that does. Requests are
// answered strictly in the order they came.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { runStatement } from './engineCore';
import { startHandOver, type Executor } from './handOver';
import type { DbRequest, DbResponse } from './protocol';

const FILE = '/tavino.db';

// A failed try leaves the pool as it was (never cleared), is not the cached answer of the next
// try, and is not logged by the library (a try during a hand-over may fail and succeed next
// time; a final failure is logged here). Two of these are missing from the library's types.
const POOL_OPTIONS = {
  forceReinitIfPreviouslyFailed: true,
  preserveOnInitFailure: true,
  verbosity: 0,
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(): Promise<Executor> {
  const sqlite3 = await sqlite3InitModule();
  let failure: unknown;
  // Just after a hand-over the closed tab's worker may not yet have let go of the file's
  // handles: try a few times before saying the file cannot be opened.
  for (let attempt = 0; attempt < 6; attempt++) {
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      const db = new pool.OpfsSAHPoolDb(FILE);
      return { run: (sql, bind) => runStatement(db, sql, bind) };
    } catch (e) {
      failure = e;
      await pause(100 * 2 ** attempt);
    }
  }
  console.warn('Local database: the durable file could not be opened.', String(failure));
  throw failure;
}

const handOver = startHandOver({
  self: Array.from(crypto.getRandomValues(new Uint32Array(4)), (n) => n.toString(36)).join('-'),
  channel: (name) => new BroadcastChannel(name),
  requestLock:
    'locks' in navigator
      ? (name, granted) => void navigator.locks.request(name, granted)
      : undefined,
  open,
  reply: (message: DbResponse) => self.postMessage(message),
});

self.onmessage = (event: MessageEvent<DbRequest>) => handOver.submit(event.data);
