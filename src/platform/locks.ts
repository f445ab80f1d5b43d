/**
 * Runs one task at a time per lock name across every tab and window of the app (the
 * browser's lock manager), or within this page only where the browser has none. The
 * task learns whether it had to wait for another holder first.
 */
export type Exclusive = <T>(name: string, task: (waited: boolean) => Promise<T>) => Promise<T>;

export function sharedLocks(locks: LockManager): Exclusive {
  return async (name, task) => {
    // Try without waiting first, so the task can tell whether another tab held it.
    const first = await locks.request(name, { ifAvailable: true }, async (lock) =>
      lock ? { value: await task(false) } : undefined,
    );
    if (first) return first.value;
    return locks.request(name, () => task(true));
  };
}

export function pageLocks(): Exclusive {
  const tails = new Map<string, Promise<void>>();
  const holders = new Map<string, number>();
  return async (name, task) => {
    const before = holders.get(name) ?? 0;
    holders.set(name, before + 1);
    const previous = tails.get(name) ?? Promise.resolve();
    let release!: () => void;
    const mine = new Promise<void>((r) => (release = r));
    const tail = previous.then(() => mine);
    tails.set(name, tail);
    await previous;
    try {
      return await task(before > 0);
    } finally {
      release();
      const left = (holders.get(name) ?? 1) - 1;
      if (left === 0) holders.delete(name);
      else holders.set(name, left);
      if (tails.get(name) === tail) tails.delete(name);
    }
  };
}

const manager: LockManager | undefined =
  typeof navigator !== 'undefined' && 'locks' in navigator ? navigator.locks : undefined;

export const exclusive: Exclusive = manager ? sharedLocks(manager) : pageLocks();
