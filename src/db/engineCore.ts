// What the worker and the in-process test connection share: one statement on an oo1 database.
import type { Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import type { Row, RunResult, SqlValue } from './sqlite';

/**
 * Narrows a column value to the types of `SqlValue`: a bigint becomes a plain number, exact only
 * up to 2^53, and whatever else comes, such as a blob, becomes null.
 */
function toSqlValue(v: unknown): SqlValue {
  if (v === null || typeof v === 'string' || typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return null;
}

export function runStatement(db: Oo1Database, sql: string, bind: readonly SqlValue[]): RunResult {
  const raw: Record<string, unknown>[] = [];
  db.exec({
    sql,
    bind: bind.length ? [...bind] : undefined,
    rowMode: 'object',
    callback: (row) => {
      raw.push(row as Record<string, unknown>);
    },
  });
  const rows: Row[] = raw.map((r) => {
    const out: Row = {};
    for (const [k, v] of Object.entries(r)) out[k] = toSqlValue(v);
    return out;
  });
  // Asked after a SELECT too, so it may be the id of an earlier insert; it is 0 before the first
  // one.
  const id = db.selectValue('SELECT last_insert_rowid()');
  return { rows, lastInsertRowid: typeof id === 'number' ? id : Number(id ?? 0) };
}
