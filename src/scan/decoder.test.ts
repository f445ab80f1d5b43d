import { describe, expect, it } from 'vitest';
import { frameRegion } from './decoder';

const FRAME = { width: 1280, height: 720 };
// The scanner's camera box on a 392 × 820 phone, and its 274-pixel square in the middle.
const BOX = { width: 392, height: 573 };
const SQUARE = { x: 59, y: 149.5, width: 274, height: 274 };

describe('frameRegion', () => {
  it.each([
    // The video covers the box: only its middle 493 columns show.
    [
      'the part of the frame the box shows',
      FRAME,
      BOX,
      undefined,
      { x: 393, y: 0, width: 494, height: 720 },
    ],
    // 274 CSS px are 344 frame px; grown by an eighth on each side, 431.
    ['the square and its margin', FRAME, BOX, SQUARE, { x: 424, y: 144, width: 432, height: 432 }],
    // A square reaching past the box is cut at the box's edge.
    [
      'a square at the edge',
      FRAME,
      BOX,
      { ...SQUARE, x: 300 },
      { x: 727, y: 144, width: 160, height: 432 },
    ],
    // A frame taller than wide in a wide box: the top and bottom are cut instead.
    [
      'a portrait frame',
      { width: 720, height: 1280 },
      { width: 400, height: 400 },
      undefined,
      { x: 0, y: 280, width: 720, height: 720 },
    ],
    ['no frame yet', { width: 0, height: 0 }, BOX, SQUARE, { x: 0, y: 0, width: 0, height: 0 }],
  ])('reads %s', (_name, frame, box, area, expected) => {
    expect(frameRegion(frame, box, area)).toEqual(expected);
  });
});
