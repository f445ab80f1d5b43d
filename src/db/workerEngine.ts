/*
 * Sends SQL statements to a worker as messages and settles each caller's promise from the reply
 * with the same id. `run` stores the promise's two callbacks in `pending` before it posts, and
 * `onmessage` takes them out again. A worker error rejects whatever is pending and sets `broken`,
 * after which every later run is rejected without posting.
 */
import type { DbRequest, DbResponse } from './protocol';
import { DatabaseUnavailableError, type RunResult, type SqlEngine, type SqlValue } from './sqlite';

/** The connection in the database worker; loaded only when the database is first opened. */
export function createWorkerEngine(): SqlEngine {
  const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name: 'tavino-db',
  });
  const pending = new Map<number, { resolve(r: RunResult): void; reject(e: Error): void }>();
  let nextId = 1;
  let broken: Error | undefined;

  worker.onmessage = (event: MessageEvent<DbResponse>) => {
    const m = event.data;
    const p = pending.get(m.id);
    // A reply whose id is no longer waiting, such as one that follows `onerror` clearing the map,
    // is dropped.
    if (!p) return;
    pending.delete(m.id);
    if (m.ok) p.resolve({ rows: m.rows, lastInsertRowid: m.lastInsertRowid });
    else p.reject(m.unavailable ? new DatabaseUnavailableError(m.message) : new Error(m.message));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    broken = new Error(`Database worker failed: ${event.message}`);
    for (const p of pending.values()) p.reject(broken);
    pending.clear();
  };

  return {
    run(sql: string, bind: readonly SqlValue[] = []) {
      if (broken) return Promise.reject(broken);
      const id = nextId++;
      const request: DbRequest = { id, sql, bind: [...bind] };
      return new Promise<RunResult>((resolve, reject) => {
        pending.set(id, { resolve, reject });
        worker.postMessage(request);
      });
    },
  };
}
