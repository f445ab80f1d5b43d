import type { Row, SqlValue } from './sqlite';

/** A statement sent to the database worker. */
export interface DbRequest {
  id: number;
  sql: string;
  bind: SqlValue[];
}

/**
 * The worker's answer to one request. `unavailable` marks a failure to open the durable
 * file at all (not a failing statement), so the app can say so.
 */
export type DbResponse =
  | { id: number; ok: true; rows: Row[]; lastInsertRowid: number }
  | { id: number; ok: false; message: string; unavailable?: boolean };

/** The lock held by the one worker of this origin that has the file open. */
export const HOLDER_LOCK = 'tavino-db-holder';
/** Where the other workers of the origin send their statements to the holder. */
export const HAND_OVER_CHANNEL = 'tavino-db';

/** What goes over the hand-over channel between the workers of several tabs. */
export type ChannelMessage =
  /** A worker has just taken the file: unanswered statements go to it now. */
  | { kind: 'holder' }
  | { kind: 'request'; from: string; request: DbRequest }
  | { kind: 'response'; to: string; response: DbResponse };
