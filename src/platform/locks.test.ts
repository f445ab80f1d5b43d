/*
 * Holds both makers of an `Exclusive` to the same rules: `sharedLocks` over an in-memory lock
 * manager, and `pageLocks`. The tests watch the locks from outside, through the order of log
 * entries, the values returned and the `waited` flag.
 */
import { describe, expect, it } from 'vitest';
import { pageLocks, sharedLocks, type Exclusive } from './locks';

/** A lock manager of one page with the two calls the adapter makes. */
function fakeManager(): LockManager {
  const held = new Set<string>();
  const queues = new Map<string, (() => void)[]>();
  const run = async <T>(name: string, cb: (lock: Lock | null) => T) => {
    held.add(name);
    try {
      return await cb({ name, mode: 'exclusive' });
    } finally {
      // Runs after a failed callback too, so a throwing task still frees its name and wakes the
      // oldest waiter.
      held.delete(name);
      queues.get(name)?.shift()?.();
    }
  };
  const request = async (name: string, a: unknown, b?: unknown) => {
    const opts = (typeof a === 'function' ? {} : a) as LockOptions;
    const cb = (typeof a === 'function' ? a : b) as (lock: Lock | null) => unknown;
    if (!held.has(name)) return run(name, cb);
    // A held name answers null at once, which makes `sharedLocks` ask again and pass `waited` as
    // true.
    if (opts.ifAvailable) return cb(null);
    await new Promise<void>((r) => queues.set(name, [...(queues.get(name) ?? []), r]));
    return run(name, cb);
  };
  return { request, query: async () => ({}) } as unknown as LockManager;
}

describe.each<[string, () => Exclusive]>([
  ['the browser lock manager', () => sharedLocks(fakeManager())],
  ['the page-only fallback', pageLocks],
])('one task at a time, with %s', (_n, make) => {
  it('runs tasks one after another and tells the later ones they waited', async () => {
    const exclusive = make();
    const log: string[] = [];
    const task = (id: string) => async (waited: boolean) => {
      log.push(`${id} start${waited ? ' (waited)' : ''}`);
      // The pause keeps "a" holding "w" long enough for "c", under another name, to start before
      // "a" ends.
      await new Promise((r) => setTimeout(r, 5));
      log.push(`${id} end`);
      return id;
    };
    const ends = await Promise.all([
      exclusive('w', task('a')),
      exclusive('w', task('b')),
      exclusive('other', task('c')),
    ]);
    expect(ends).toEqual(['a', 'b', 'c']);
    // Checks the flag as well as the order: had "b" not been told it waited, `indexOf` would give
    // -1 and this would fail.
    expect(log.indexOf('b start (waited)')).toBeGreaterThan(log.indexOf('a end'));
    // Another name does not wait.
    expect(log).toContain('c start');
    expect(log.indexOf('c start')).toBeLessThan(log.indexOf('a end'));
    // Free again: the next task does not wait.
    expect(await exclusive('w', async (waited) => waited)).toBe(false);
  });

  it('frees the lock when a task fails', async () => {
    const exclusive = make();
    await expect(
      exclusive('w', async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await exclusive('w', async (waited) => waited)).toBe(false);
  });
});
