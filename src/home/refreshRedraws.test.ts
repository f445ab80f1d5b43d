/*
 * Pins down when the draw callback runs: repeated soon() calls merge into one later drawing, now()
 * draws immediately, and stop() silences both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refreshRedraws } from './refreshRedraws';

describe('the home refresh redraws', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('draws the changes a request follows once, in a task of their own', () => {
    const draw = vi.fn();
    const redraws = refreshRedraws(draw);
    redraws.soon();
    redraws.soon();
    redraws.soon();
    expect(draw).not.toHaveBeenCalled();
    // Advancing by 0 ms runs only timers already due, so three requests must give a count of 1,
    // not 3.
    vi.advanceTimersByTime(0);
    expect(draw).toHaveBeenCalledTimes(1);
    // A later change queues a drawing of its own.
    redraws.soon();
    vi.advanceTimersByTime(0);
    expect(draw).toHaveBeenCalledTimes(2);
  });

  it('draws the last change at once', () => {
    const draw = vi.fn();
    refreshRedraws(draw).now();
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws nothing once stopped, not even a drawing already queued', () => {
    const draw = vi.fn();
    const redraws = refreshRedraws(draw);
    redraws.soon();
    redraws.stop();
    redraws.soon();
    redraws.now();
    // Moves well past the 0 ms delay, so a queued drawing that survived stop() would be counted.
    vi.advanceTimersByTime(10);
    expect(draw).not.toHaveBeenCalled();
  });
});
