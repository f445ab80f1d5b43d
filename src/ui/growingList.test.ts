/*
 * Checks the row counts of a growing list, first through the pure functions with made-up scroll
 * positions, then through the hook. No layout is needed: positions are plain numbers, and the
 * carousel case calls `reach` directly.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { firstRows, FIRST_ROWS, grownCount, MORE_ROWS, useGrowingList } from './growingList';

describe('a growing list', () => {
  // A scroller 400 px high over rows drawn 2,000 px tall.
  const at = (scrollTop: number) => ({ scrollTop, clientHeight: 400, scrollHeight: 2000 });

  // What is left below is 2000 - scrollTop - 400, and it must be at most 400: scrollTop 1199
  // leaves 401 and adds nothing, 1200 leaves 400 and adds 50. The total caps the sum, so 50 of 70
  // becomes 70.
  it.each([
    ['at the top', 50, 4000, at(0), 50],
    ['more than a screen from the end', 50, 4000, at(1199), 50],
    ['within a screen of the end', 50, 4000, at(1200), 100],
    ['at the end', 50, 4000, at(1600), 100],
    ['at the end, a few rows left', 50, 70, at(1600), 70],
    ['at the end, every row drawn', 70, 70, at(1600), 70],
  ])('draws more only near the end: %s', (_, drawn, total, position, want) => {
    expect(grownCount(drawn, total, position, 50)).toBe(want);
  });

  it('keeps a short list as it is and cuts a long one to the rows drawn', () => {
    const short = Array.from({ length: FIRST_ROWS }, (_, i) => i);
    expect(firstRows(short, FIRST_ROWS)).toBe(short);
    const long = Array.from({ length: 4000 }, (_, i) => i);
    expect(firstRows(long, FIRST_ROWS + MORE_ROWS)).toEqual(long.slice(0, FIRST_ROWS + MORE_ROWS));
  });

  it('draws more carousel pages only when a page near the last drawn is chosen', () => {
    const items = Array.from({ length: 4000 }, (_, i) => i);
    const { result } = renderHook(() => useGrowingList(items));
    expect(result.current.rows).toHaveLength(FIRST_ROWS);
    // With 10 rows drawn the threshold is index 7: 6 changes nothing, 7 brings 20.
    act(() => result.current.reach(FIRST_ROWS - 4));
    expect(result.current.rows).toHaveLength(FIRST_ROWS);
    act(() => result.current.reach(FIRST_ROWS - 3));
    expect(result.current.rows).toHaveLength(FIRST_ROWS + MORE_ROWS);
    expect(result.current.rows.at(-1)).toBe(FIRST_ROWS + MORE_ROWS - 1);
  });
});
