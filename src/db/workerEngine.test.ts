/*
 * Checks how the worker connection hands replies back to its callers and which error a failed
 * reply becomes, with the global `Worker` replaced by a fake that answers from a function. Each
 * test installs its fake before it creates the engine, because the engine constructs its worker
 * straight away.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DbRequest, DbResponse } from './protocol';
import { DatabaseUnavailableError } from './sqlite';
import { createWorkerEngine } from './workerEngine';

/** Stands in for the database worker: answers each request with `answer`. */
function stubWorker(answer: (r: DbRequest) => DbResponse) {
  class FakeWorker {
    onmessage: ((e: MessageEvent<DbResponse>) => void) | null = null;
    onerror: ((e: ErrorEvent) => void) | null = null;
    postMessage(request: DbRequest) {
      // The reply comes in a later task, so two runs started together are both waiting when the
      // first answer arrives.
      setTimeout(() => this.onmessage?.({ data: answer(request) } as MessageEvent<DbResponse>));
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
}

afterEach(() => vi.unstubAllGlobals());

describe('the worker connection', () => {
  it('tells a file that cannot be opened from a failing statement', async () => {
    stubWorker((r) =>
      r.sql === 'bad'
        ? { id: r.id, ok: false, message: 'no such table' }
        : { id: r.id, ok: false, message: 'Database not opened', unavailable: true },
    );
    const engine = createWorkerEngine();
    const failing = await engine.run('bad').catch((e: unknown) => e);
    const unavailable = await engine.run('SELECT 1').catch((e: unknown) => e);
    expect(failing).toBeInstanceOf(Error);
    expect(failing).not.toBeInstanceOf(DatabaseUnavailableError);
    expect(unavailable).toBeInstanceOf(DatabaseUnavailableError);
  });

  it('gives each caller its own answer', async () => {
    // The SQL is echoed back as the row, so a reply given to the wrong caller would show the
    // other's text.
    stubWorker((r) => ({ id: r.id, ok: true, rows: [{ sql: r.sql }], lastInsertRowid: r.id }));
    const engine = createWorkerEngine();
    const [a, b] = await Promise.all([engine.run('a'), engine.run('b')]);
    expect([a.rows, b.rows]).toEqual([[{ sql: 'a' }], [{ sql: 'b' }]]);
  });
});
