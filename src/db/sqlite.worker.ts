// The one connection to "tavino.db", kept in the origin-private file system (opfs-sahpool
// needs no cross-origin isolation). Requests are answered strictly in the order they came.
import sqlite3InitModule, { type Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { runStatement } from './engineCore';
import type { DbRequest, DbResponse } from './protocol';

const FILE = '/tavino.db';

async function open(): Promise<Oo1Database> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({});
    return new pool.OpfsSAHPoolDb(FILE);
  } catch (e) {
    // No origin-private file system here, or another tab holds it: keep this run's rows in memory.
    console.warn('Local database: persistent storage unavailable, using memory.', String(e));
    return new sqlite3.oo1.DB(':memory:', 'c');
  }
}

const ready = open();

function reply(message: DbResponse) {
  self.postMessage(message);
}

self.onmessage = (event: MessageEvent<DbRequest>) => {
  const { id, sql, bind } = event.data;
  // Every request waits on the same promise, so they run in the order they arrived.
  void ready.then(
    (db) => {
      try {
        reply({ id, ok: true, ...runStatement(db, sql, bind) });
      } catch (e) {
        reply({ id, ok: false, message: e instanceof Error ? e.message : String(e) });
      }
    },
    (e: unknown) => reply({ id, ok: false, message: `Database not opened: ${String(e)}` }),
  );
};
