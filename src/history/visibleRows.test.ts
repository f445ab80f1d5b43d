/*
 * Checks the arithmetic of the history list for three groups of 3, 100 and 2 rows, first where
 * each group lies, then which rows a band touches. Expected positions are sums of the header and
 * row heights.
 */
import { describe, expect, it } from 'vitest';
import { HEADER_HEIGHT as H, layoutGroups, ROW_HEIGHT as R, rowsInBand } from './visibleRows';

describe('drawing only what is near the viewport', () => {
  const boxes = layoutGroups([3, 100, 2]);

  it('stacks each day as its header and its rows', () => {
    expect(boxes.map((b) => [b.top, b.height])).toEqual([
      [0, H + 3 * R],
      [H + 3 * R, H + 100 * R],
      [2 * H + 103 * R, H + 2 * R],
    ]);
  });

  it.each<[string, number, number, ({ from: number; to: number } | null)[]]>([
    ['the top of the list', 0, H + 2 * R, [{ from: 0, to: 2 }, null, null]],
    [
      'a band inside the long day',
      2 * H + 13 * R,
      2 * H + 23 * R,
      [null, { from: 10, to: 20 }, null],
    ],
    [
      'a band that cuts rows in half',
      H + R / 2,
      H + 3 * R + H + R / 2,
      [{ from: 0, to: 3 }, { from: 0, to: 1 }, null],
    ],
    ['the end of the list', 2 * H + 103 * R, 10 ** 9, [null, null, { from: 0, to: 2 }]],
    ['a band over a header only', H + 3 * R, 2 * H + 3 * R, [null, { from: 0, to: 0 }, null]],
  ])('%s', (_, top, bottom, spans) => {
    // A null keeps a group's place. In the half-row case the band ends half a row into the second
    // group, and 0.5 rounds up to one row.
    expect(rowsInBand(boxes, top, bottom)).toEqual(spans);
  });
});
