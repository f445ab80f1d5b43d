import type { Row, SqlValue } from './sqlite';

/** A statement sent to the database worker. */
export interface DbRequest {
  id: number;
  sql: string;
  bind: SqlValue[];
}

/** The worker's answer to one request. */
export type DbResponse =
  | { id: number; ok: true; rows: Row[]; lastInsertRowid: number }
  | { id: number; ok: false; message: string };
