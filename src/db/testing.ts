// Test support: the same SQLite build in-process, on an in-memory file. Tests only.
import sqlite3InitModule, { type Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { runStatement } from './engineCore';
import type { RunResult, SqlEngine, SqlValue } from './sqlite';

/** A fresh in-memory "file" and a connection to it that runs statements in order. */
export async function memoryEngine(): Promise<SqlEngine & { raw: Oo1Database }> {
  const sqlite3 = await sqlite3InitModule();
  const raw = new sqlite3.oo1.DB(':memory:', 'c');
  let chain: Promise<unknown> = Promise.resolve();
  return {
    raw,
    run(sql: string, bind: readonly SqlValue[] = []) {
      const next = chain.then(() => runStatement(raw, sql, bind));
      chain = next.catch(() => undefined);
      return next as Promise<RunResult>;
    },
  };
}
