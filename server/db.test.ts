/*
 * Checks that openDatabase gives a connection with full syncing and write-ahead logging, whatever
 * state the file is in. Each case prepares its own file in a shared temporary folder and returns
 * the opened database; connections left open are collected and closed before the folder is
 * removed.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { openDatabase, type DB } from './db';

const dir = mkdtempSync(join(tmpdir(), 'standin-db-'));
const open: DB[] = [];
afterAll(() => {
  for (const db of open) if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The number SQLite reports for synchronous = FULL.
 */
const FULL = 2;
const synchronous = (db: DB): unknown => db.pragma('synchronous', { simple: true });

it.each<[string, () => DB]>([
  ['a new file', () => openDatabase(join(dir, 'new.db'))],
  [
    'an existing file with its write-ahead log still there',
    () => {
      const path = join(dir, 'wal.db');
      // Another connection keeps the log open, as after a crash or beside a running server.
      const other = new Database(path);
      open.push(other);
      other.pragma('journal_mode = WAL');
      other.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1);');
      return openDatabase(path);
    },
  ],
  [
    'a file reopened after a clean close',
    () => {
      const path = join(dir, 'again.db');
      // WAL mode is stored in the file and survives this close; the synchronous setting belongs to
      // the connection and must be set again.
      openDatabase(path).close();
      return openDatabase(path);
    },
  ],
])('syncs every commit on %s (synchronous = FULL, WAL)', (_name, make) => {
  const db = make();
  open.push(db);
  expect(synchronous(db)).toBe(FULL);
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
});
