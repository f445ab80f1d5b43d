// The list draws only what is near the viewport. Headers and rows have fixed
// heights (one line each, cut with an ellipsis), so every position is known
// without measuring.

export const HEADER_HEIGHT = 56;
export const ROW_HEIGHT = 60;

export interface GroupBox {
  top: number;
  height: number;
  rows: number;
}

export function layoutGroups(rowCounts: readonly number[]): GroupBox[] {
  let top = 0;
  return rowCounts.map((rows) => {
    const box = { top, height: HEADER_HEIGHT + rows * ROW_HEIGHT, rows };
    top += box.height;
    return box;
  });
}

/** The rows of one group to draw: `[from, to)`; null when the group is out of the band. */
export type RowSpan = { from: number; to: number } | null;

/** Which rows of each group meet the band `[bandTop, bandBottom)` of the content. */
export function rowsInBand(
  boxes: readonly GroupBox[],
  bandTop: number,
  bandBottom: number,
): RowSpan[] {
  return boxes.map((b) => {
    if (b.top + b.height <= bandTop || b.top >= bandBottom) return null;
    const rowsTop = b.top + HEADER_HEIGHT;
    const from = Math.max(0, Math.floor((bandTop - rowsTop) / ROW_HEIGHT));
    const to = Math.min(b.rows, Math.ceil((bandBottom - rowsTop) / ROW_HEIGHT));
    return { from, to: Math.max(from, to) };
  });
}
