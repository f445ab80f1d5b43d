/*
 * Checks the scale arithmetic with plain numbers, without a window or a component. Factors below
 * one are compared after being raised: 360 / 392 is 0.918, which becomes 0.925.
 */
import { describe, expect, it } from 'vitest';
import { adjustScale, computeSize } from './sizing';

const none = { top: 0, right: 0, bottom: 0, left: 0 };

describe('screen sizing', () => {
  it.each([
    [392, 820, 1, 1],
    [360, 640, 0.925, 0.829],
    [784, 1640, 2, 2],
  ])('a %i × %i safe area gives %f and %f', (w, h, sw, sh) => {
    const s = computeSize(w, h, none);
    expect(s.scaleFactorWidth).toBeCloseTo(sw, 3);
    expect(s.scaleFactorHeight).toBeCloseTo(sh, 3);
    expect(s.size30).toBeCloseTo(30 * s.scaleFactorHeight, 10);
  });

  it('takes the system insets off before scaling', () => {
    // The insets are chosen to leave exactly the reference area: 400 − 4 − 4 = 392 and 880 − 24 −
    // 36 = 820.
    const s = computeSize(400, 880, { top: 24, right: 4, bottom: 36, left: 4 });
    expect([s.safeWidth, s.safeHeight]).toEqual([392, 820]);
    expect([s.scaleFactorWidth, s.scaleFactorHeight]).toEqual([1, 1]);
  });

  it('raises small factors towards one', () => {
    expect(adjustScale(0.8)).toBeCloseTo(0.84, 10);
    expect(adjustScale(0.5)).toBeCloseTo(0.75, 10);
    expect(adjustScale(1.3)).toBe(1.3);
  });
});
