/** A value SQLite stores or returns (blobs are not used by this app). */
export type SqlValue = string | number | null;

/** The durable file could not be opened at all (no storage for it here), as against a failing statement. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

/** One result row, keyed by column name. */
export type Row = Record<string, SqlValue>;

export interface RunResult {
  rows: Row[];
  /** The rowid of the last row inserted on the connection. */
  lastInsertRowid: number;
}

/**
 * One SQLite connection. Statements run one after the other in the order they were
 * given; a failing statement rejects its own call only.
 */
export interface SqlEngine {
  run(sql: string, bind?: readonly SqlValue[]): Promise<RunResult>;
}

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** A table or column name, checked and quoted: names never come from outside the app. */
function identifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Not a valid SQL name: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** An open database: execute statements, insert a row, select rows. */
export class Database {
  constructor(private readonly engine: SqlEngine) {}

  async execute(sql: string, bind: readonly SqlValue[] = []): Promise<void> {
    await this.engine.run(sql, bind);
  }

  async rawQuery(sql: string, bind: readonly SqlValue[] = []): Promise<Row[]> {
    return (await this.engine.run(sql, bind)).rows;
  }

  /** Inserts one row; the values are bound, never written into the statement. Returns its id. */
  async insert(
    table: string,
    values: Record<string, SqlValue>,
    conflictAlgorithm?: ConflictAlgorithm,
  ): Promise<number> {
    const columns = Object.keys(values);
    const or = conflictAlgorithm ? ` OR ${conflictAlgorithm.toUpperCase()}` : '';
    const sql =
      columns.length === 0
        ? `INSERT${or} INTO ${identifier(table)} DEFAULT VALUES`
        : `INSERT${or} INTO ${identifier(table)} (${columns.map(identifier).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
    const result = await this.engine.run(
      sql,
      columns.map((c) => values[c] ?? null),
    );
    return result.lastInsertRowid;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    const v = rows[0]?.['user_version'];
    return typeof v === 'number' ? v : 0;
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new Error('Bad schema version');
    await this.execute(`PRAGMA user_version = ${version}`);
  }
}

export interface OpenOptions {
  version: number;
  /** Runs once, when the file is new (its schema version is still 0). */
  onCreate(db: Database, version: number): void | Promise<void>;
}

/** Opens a database on a connection, running the creation step for a new file. */
export async function openDatabase(engine: SqlEngine, options: OpenOptions): Promise<Database> {
  const db = new Database(engine);
  if ((await db.getVersion()) === 0) {
    await options.onCreate(db, options.version);
    // Queued behind the creation statements, so it marks the file only after they ran.
    await db.setVersion(options.version);
  }
  return db;
}
