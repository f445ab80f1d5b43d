/** A tally of member reads, shared by every object `countReads` wraps. */
export interface ReadTally {
  count: number;
}

/**
 * `target` behind a proxy that adds one to `tally` for every look-up of a member, a key list or
 * a member's descriptor: how tests show that reading a list costs the same per entry at any length.
 */
export function countReads<T extends object>(target: T, tally: ReadTally): T {
  return new Proxy<T>(target, {
    get(t, key, receiver) {
      tally.count += 1;
      return Reflect.get(t, key, receiver) as unknown;
    },
    getOwnPropertyDescriptor(t, key) {
      tally.count += 1;
      return Reflect.getOwnPropertyDescriptor(t, key);
    },
    has(t, key) {
      tally.count += 1;
      return Reflect.has(t, key);
    },
    ownKeys(t) {
      tally.count += 1;
      return Reflect.ownKeys(t);
    },
  });
}
