import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawingShown } from './pageReady';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
});

/** Whether `drawingShown()` has resolved after `ms` of fake time. */
async function shownAfter(ms: number, frames: boolean): Promise<boolean> {
  vi.useFakeTimers();
  const callbacks: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    if (frames) callbacks.push(cb);
    return 1;
  });
  let done = false;
  void drawingShown().then(() => (done = true));
  await vi.advanceTimersByTimeAsync(1);
  for (const cb of callbacks.splice(0)) cb(0);
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('the start waits for the drawing of the shell', () => {
  it.each([
    ['no drawing: at once', false, true, 0, true],
    ['a drawing: after its frame', true, true, 1, true],
    ['a drawing whose frame does not come (the page hidden): not for ever', true, false, 250, true],
    ['a drawing whose frame has not come yet: still waiting', true, false, 50, false],
  ])('%s', async (_, drawing, frames, ms, resolved) => {
    document.body.innerHTML = drawing
      ? '<div id="root"><section data-prerendered></section></div>'
      : '<div id="root"></div>';
    expect(await shownAfter(ms, frames)).toBe(resolved);
  });
});
