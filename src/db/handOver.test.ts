/*
 * Runs the hand-over protocol between several simulated tabs in one process, with a real in-memory
 * SQLite database as the shared file. `origin` stands for the browser: it queues lock requests,
 * delivers channel messages and notes who opened the file, while each `worker` runs the real
 * `startHandOver` and collects the answers its page would get. A test submits statements, may
 * close a tab, then waits for the answers and checks them against the rows in the file. Delivery
 * and lock grants go through timers, so statements can be submitted before a worker holds the
 * lock.
 */
import sqlite3InitModule, { type Database as Oo1Database } from '@sqlite.org/sqlite-wasm';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { runStatement } from './engineCore';
import { startHandOver, type ChannelLike, type Executor } from './handOver';
import type { ChannelMessage, DbRequest, DbResponse } from './protocol';

/** Several tabs' workers of one origin: one lock, one channel, one file. */
function origin(file: Oo1Database) {
  const members = new Set<ChannelLike>();
  const waiting: { name: string; granted: () => Promise<void> }[] = [];
  let holder: string | undefined;
  const opens: string[] = [];

  // Gives a free lock to the worker that has waited longest; does nothing while it is held.
  function grantNext() {
    if (holder !== undefined) return;
    const next = waiting.shift();
    if (!next) return;
    holder = next.name;
    // Not awaited: this promise stays pending for the worker's whole life, so only `close` frees
    // the lock.
    void next.granted();
  }

  // `open` replaces the default opening, for a worker whose file cannot be opened.
  function worker(name: string, open?: () => Promise<Executor>) {
    const answers: DbResponse[] = [];
    const channel: ChannelLike = {
      onmessage: null,
      postMessage(message: ChannelMessage) {
        for (const other of members) {
          // As with a BroadcastChannel, the sender does not hear its own message.
          if (other === channel) continue;
          const copy = structuredClone(message);
          // The handler is looked up at delivery, so a worker closed in the meantime misses
          // messages already on their way.
          setTimeout(() => other.onmessage?.({ data: copy } as MessageEvent<ChannelMessage>));
        }
      },
    };
    const handOver = startHandOver({
      self: name,
      channel: () => {
        members.add(channel);
        return channel;
      },
      requestLock: (_lock, granted) => {
        waiting.push({ name, granted });
        // The platform grants a free lock soon, not within the call.
        setTimeout(grantNext);
      },
      open:
        open ??
        (() => {
          opens.push(name);
          return Promise.resolve({ run: (sql, bind) => runStatement(file, sql, bind) });
        }),
      reply: (r) => answers.push(r),
    });
    // Every worker counts from 1, so ids repeat across tabs and only sender and id together name a
    // statement.
    let nextId = 1;
    return {
      answers,
      submit(sql: string, bind: DbRequest['bind'] = []) {
        handOver.submit({ id: nextId++, sql, bind });
      },
      /** The tab is closed: its worker hears nothing more and its lock is let go. */
      close() {
        members.delete(channel);
        channel.onmessage = null;
        // A closed tab must also leave the queue, or the lock could later go to a worker that is
        // gone.
        const i = waiting.findIndex((w) => w.name === name);
        if (i >= 0) waiting.splice(i, 1);
        if (holder === name) {
          holder = undefined;
          // Granted within the call, so the next worker has begun to take the file when `close`
          // returns.
          grantNext();
        }
      },
      channel,
    };
  }
  return { worker, opens, holder: () => holder };
}

const codes = (file: Oo1Database) =>
  file.selectValues('SELECT QRCODE FROM Reward ORDER BY id') as string[];

let file: Oo1Database;
beforeEach(async () => {
  const sqlite3 = await sqlite3InitModule();
  file = new sqlite3.oo1.DB(':memory:', 'c');
  file.exec('CREATE TABLE Reward (id INTEGER PRIMARY KEY AUTOINCREMENT, QRCODE TEXT)');
});

const insert = 'INSERT INTO Reward (QRCODE) VALUES (?)';

/** Opens the first tab and lets it answer `sql`: from then on it holds the file. */
async function holder(o: ReturnType<typeof origin>, sql: string, bind: DbRequest['bind'] = []) {
  const first = o.worker('first');
  first.submit(sql, bind);
  // An answer proves that the lock was granted and the file opened, so workers made later can only
  // wait.
  await vi.waitFor(() => expect(first.answers).toHaveLength(1));
  return first;
}

describe('the database hand-over between tabs', () => {
  it("writes a second tab's statements to the holder's file, answering each page in order", async () => {
    const o = origin(file);
    const first = await holder(o, insert, ['A']);
    const second = o.worker('second');
    second.submit(insert, ['B']);
    second.submit(insert, ['C']);
    second.submit('SELECT COUNT(*) AS n FROM Reward');
    // Waiting here puts B and C in the file before D is sent, which fixes the order checked below;
    // the count of 3 is A, B and C.
    await vi.waitFor(() => expect(second.answers).toHaveLength(3));
    first.submit(insert, ['D']);
    await vi.waitFor(() => expect(first.answers).toHaveLength(2));

    expect(o.opens).toEqual(['first']);
    expect(codes(file)).toEqual(['A', 'B', 'C', 'D']);
    expect(second.answers.map((a) => a.id)).toEqual([1, 2, 3]);
    expect(second.answers[2]).toMatchObject({ ok: true, rows: [{ n: 3 }] });
    expect(first.answers.map((a) => a.id)).toEqual([1, 2]);
  });

  it("hands the file to the waiting tab when the holder's tab closes, losing nothing unanswered", async () => {
    const o = origin(file);
    const first = await holder(o, insert, ['A']);
    const second = o.worker('second');
    // Sent to a holder that is gone before it hears them.
    second.submit(insert, ['B']);
    second.submit(insert, ['C']);
    // Closes before the timers deliver B and C. They are still pending in the second worker, which
    // runs them itself once it gets the lock.
    first.close();
    await vi.waitFor(() => expect(second.answers).toHaveLength(2));
    expect(o.holder()).toBe('second');
    expect(o.opens).toEqual(['first', 'second']);
    expect(codes(file)).toEqual(['A', 'B', 'C']);
    expect(second.answers.every((a) => a.ok)).toBe(true);

    // A third tab now writes through the second.
    const third = o.worker('third');
    third.submit(insert, ['D']);
    await vi.waitFor(() => expect(third.answers).toHaveLength(1));
    expect(codes(file)).toEqual(['A', 'B', 'C', 'D']);
  });

  it('runs a statement that reaches the holder twice only once', async () => {
    const o = origin(file);
    await holder(o, 'SELECT 1');
    const second = o.worker('second');
    second.submit(insert, ['B']);
    // As on a hand-over: the unanswered statement is sent again.
    second.channel.postMessage({
      kind: 'request',
      from: 'second',
      request: { id: 1, sql: insert, bind: ['B'] },
    });
    await vi.waitFor(() => expect(second.answers).toHaveLength(1));
    // Leaves time for a second answer to arrive; the holder replies to both copies, but the page
    // must be given only one.
    await new Promise((r) => setTimeout(r, 20));
    expect(codes(file)).toEqual(['B']);
    expect(second.answers).toHaveLength(1);
  });

  it('answers "unavailable" when the durable file cannot be opened, never using another', async () => {
    const o = origin(file);
    const lone = o.worker('lone', () => Promise.reject(new Error('no origin-private storage')));
    lone.submit(insert, ['A']);
    lone.submit('SELECT 1');
    // Both statements were waiting when the open failed, and each still gets its own answer.
    await vi.waitFor(() => expect(lone.answers).toHaveLength(2));
    expect(lone.answers).toEqual([
      expect.objectContaining({ id: 1, ok: false, unavailable: true }),
      expect.objectContaining({ id: 2, ok: false, unavailable: true }),
    ]);
    expect(codes(file)).toEqual([]);
  });

  it('keeps a failing statement apart from the file being unavailable', async () => {
    const o = origin(file);
    const first = o.worker('first');
    first.submit('INSERT INTO Nowhere VALUES (1)');
    first.submit(insert, ['A']);
    await vi.waitFor(() => expect(first.answers).toHaveLength(2));
    expect(first.answers[0]).toMatchObject({ id: 1, ok: false });
    expect(first.answers[0]).not.toHaveProperty('unavailable');
    // The failed statement does not stop the queue: the next one runs and gets row 1.
    expect(first.answers[1]).toMatchObject({ id: 2, ok: true, lastInsertRowid: 1 });
  });
});
