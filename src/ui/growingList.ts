import { useCallback, useState, type UIEvent } from 'react';

// A list of rows of varying height draws its first rows only, and more each time its
// scroller comes within a screen of the end of what is drawn. An answer of any size
// then costs one screenful to draw, and every later step costs the same.

/**
 * Rows drawn at first: two screens of each list, and as many as the longest usual answer
 * (the ten latest claims; five bonuses, seven coupons, eight questions), drawn whole as before.
 */
export const FIRST_ROWS = 10;
/** Rows added each time the scroller nears the end. */
export const MORE_ROWS = 10;

export interface ScrollPosition {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}

/** How many rows to draw after a scroll to `at`, with `drawn` of `total` drawn so far. */
export function grownCount(
  drawn: number,
  total: number,
  at: ScrollPosition,
  step = MORE_ROWS,
): number {
  if (drawn >= total) return drawn;
  const left = at.scrollHeight - at.scrollTop - at.clientHeight;
  return left <= at.clientHeight ? Math.min(total, drawn + step) : drawn;
}

/** The first `count` of the items: a copy only when some are left out. */
export function firstRows<T>(items: readonly T[], count: number): readonly T[] {
  return items.length <= count ? items : items.slice(0, count);
}

export interface GrowingList<T> {
  /** The items to draw. */
  rows: readonly T[];
  /** For the scroller's `onScroll`: draws more rows as it nears the end. */
  onScroll: (e: UIEvent<HTMLElement>) => void;
  /** Draws more rows when `index` is among the last few drawn (for a carousel's pages). */
  reach: (index: number) => void;
}

/** The first rows of `items` and the way to draw more. */
export function useGrowingList<T>(items: readonly T[]): GrowingList<T> {
  const [count, setCount] = useState(FIRST_ROWS);
  const total = items.length;
  const onScroll = useCallback(
    (e: UIEvent<HTMLElement>) => {
      const el = e.currentTarget;
      const at = {
        scrollTop: el.scrollTop,
        clientHeight: el.clientHeight,
        scrollHeight: el.scrollHeight,
      };
      setCount((c) => grownCount(c, total, at));
    },
    [total],
  );
  const reach = useCallback(
    (index: number) => {
      setCount((c) => (c < total && index >= c - 3 ? Math.min(total, c + MORE_ROWS) : c));
    },
    [total],
  );
  return { rows: firstRows(items, count), onScroll, reach };
}
