// SQLite storage of the stand-in: one file under the data folder, or memory for tests.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type DB = Database.Database;

const SCHEMA_VERSION = '1';

const TABLES = [
  'redemptions',
  'claims',
  'ledger',
  'sessions',
  'codes',
  'products',
  'denominations',
  'mechanics',
  'categories',
  'meta',
];

const SCHEMA = `
CREATE TABLE meta (k TEXT PRIMARY KEY, v TEXT NOT NULL);
CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE mechanics (
  id INTEGER PRIMARY KEY,
  no TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  pin_hash TEXT,
  kota TEXT NOT NULL DEFAULT '',
  provinsi TEXT NOT NULL DEFAULT '',
  outlet_id TEXT NOT NULL DEFAULT '',
  outlet_name TEXT NOT NULL DEFAULT '',
  ktp_no TEXT,
  ktp_url TEXT,
  ktp_status INTEGER NOT NULL DEFAULT 0 CHECK (ktp_status IN (0, 1, 2, 3)),
  category_id INTEGER REFERENCES categories(id)
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  superseded_at TEXT
);
CREATE INDEX sessions_mechanic ON sessions(mechanic_id);
CREATE TABLE products (id INTEGER PRIMARY KEY, name TEXT NOT NULL, base_value INTEGER NOT NULL);
CREATE TABLE codes (
  code TEXT PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  bonus INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE ledger (
  id INTEGER PRIMARY KEY,
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  label TEXT NOT NULL,
  value INTEGER NOT NULL,
  fee INTEGER NOT NULL DEFAULT 0,
  status TEXT NOT NULL,
  scan INTEGER NOT NULL,
  bonus INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX ledger_mechanic ON ledger(mechanic_id, created_at);
CREATE TABLE claims (
  code TEXT PRIMARY KEY REFERENCES codes(code),
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  transid TEXT NOT NULL UNIQUE,
  base_value INTEGER NOT NULL,
  bonus INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE denominations (
  id INTEGER PRIMARY KEY,
  tipe TEXT NOT NULL,
  pecahan INTEGER NOT NULL,
  add_pay INTEGER NOT NULL,
  sku TEXT NOT NULL UNIQUE
);
CREATE TABLE redemptions (
  id INTEGER PRIMARY KEY,
  uniqid TEXT NOT NULL UNIQUE,
  mechanic_id INTEGER NOT NULL REFERENCES mechanics(id),
  tipe TEXT NOT NULL,
  nominal INTEGER NOT NULL,
  add_pay INTEGER NOT NULL,
  transid TEXT NOT NULL UNIQUE,
  ledger_id INTEGER NOT NULL REFERENCES ledger(id),
  created_at TEXT NOT NULL
);
`;

export function openDatabase(path: string): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  cacheStatements(db);
  db.pragma('journal_mode = WAL');
  // Per connection, so on every open: each commit is synced to disk before the
  // answer goes out, so an acknowledged claim or withdrawal survives a power cut
  // (in WAL mode SQLite would otherwise sync only at checkpoints).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  return db;
}

/**
 * Every request runs the same few statements; preparing each once saves most of
 * the database time of a request. SQLite re-prepares them itself after a reset.
 */
function cacheStatements(db: DB): void {
  const cache = new Map<string, Database.Statement>();
  const prepare = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    let stmt = cache.get(sql);
    if (!stmt) {
      stmt = prepare(sql);
      cache.set(sql, stmt);
    }
    return stmt;
  }) as DB['prepare'];
}

/**
 * Runs `fn` as a write transaction that takes the write lock at its start: one
 * that meets another writer waits for it (the busy time-out) instead of failing
 * when it first reads and then finds it cannot write.
 */
export function inWriteTransaction<T>(db: DB, fn: () => T): T {
  return db.transaction(fn).immediate();
}

/** True when the tables exist at the current version (a seeded database). */
export function isReady(db: DB): boolean {
  const t = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  if (!t) return false;
  const row = db.prepare<[], { v: string }>("SELECT v FROM meta WHERE k = 'schema'").get();
  return row?.v === SCHEMA_VERSION;
}

/**
 * Drops everything, creates empty tables, lets `fill` write the data and marks
 * the schema ready, all in one transaction: a crash at any moment leaves either
 * the database as it was or the whole new one, never tables marked ready and empty.
 */
export function rebuild(db: DB, fill: () => void): void {
  // Foreign keys can only be switched outside a transaction; the fill is checked at its end.
  db.pragma('foreign_keys = OFF');
  try {
    inWriteTransaction(db, () => {
      for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
      db.exec(SCHEMA);
      db.exec('DELETE FROM sqlite_sequence');
      fill();
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0)
        throw new Error('seed breaks a foreign key');
      db.prepare("INSERT INTO meta (k, v) VALUES ('schema', ?)").run(SCHEMA_VERSION);
    });
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

export interface MechanicRow {
  id: number;
  no: string;
  name: string;
  email: string;
  pin_hash: string | null;
  kota: string;
  provinsi: string;
  outlet_id: string;
  outlet_name: string;
  ktp_no: string | null;
  ktp_url: string | null;
  ktp_status: number;
  category_id: number | null;
}

export interface SessionRow {
  id: number;
  mechanic_id: number;
  token_hash: string;
  created_at: string;
  superseded_at: string | null;
}

export interface LedgerRow {
  id: number;
  mechanic_id: number;
  label: string;
  value: number;
  fee: number;
  status: string;
  scan: number;
  bonus: number;
  created_at: string;
}

export function mechanicByNo(db: DB, no: string): MechanicRow | undefined {
  return db.prepare<[string], MechanicRow>('SELECT * FROM mechanics WHERE no = ?').get(no);
}

export function mechanicById(db: DB, id: number): MechanicRow | undefined {
  return db.prepare<[number], MechanicRow>('SELECT * FROM mechanics WHERE id = ?').get(id);
}

export function categoryName(db: DB, id: number | null): string | null {
  if (id === null) return null;
  const row = db
    .prepare<[number], { name: string }>('SELECT name FROM categories WHERE id = ?')
    .get(id);
  return row?.name ?? null;
}

export interface Balance {
  masuk: number;
  keluar: number;
  total: number;
}

export function balanceOf(db: DB, mechanicId: number): Balance {
  const row = db
    .prepare<[number], { masuk: number | null; keluar: number | null }>(
      `SELECT SUM(CASE WHEN value > 0 THEN value ELSE 0 END) AS masuk,
              SUM(CASE WHEN value < 0 THEN -value ELSE 0 END) AS keluar
       FROM ledger WHERE mechanic_id = ?`,
    )
    .get(mechanicId);
  const masuk = row?.masuk ?? 0;
  const keluar = row?.keluar ?? 0;
  return { masuk, keluar, total: masuk - keluar };
}
