import { afterEach, describe, expect, it, vi } from 'vitest';
import BOOT from '../../public/boot.js?raw';
import { drawingShown } from './pageReady';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.innerHTML = '';
  localStorage.clear();
  delete (window as { shellDrawing?: string }).shellDrawing;
});

/**
 * Whether `drawingShown()` has resolved after `ms` of fake time, on a page whose start-up
 * script has drawn the shell (or found nobody signed in) and whose frames come or not.
 */
async function shownAfter(ms: number, signedIn: boolean, frames: boolean): Promise<boolean> {
  vi.useFakeTimers();
  const callbacks: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    if (frames) callbacks.push(cb);
    return 1;
  });
  document.body.innerHTML =
    '<div id="root"></div><template id="shell-markup"><section data-prerendered></section></template>';
  if (signedIn) localStorage.setItem('CapacitorStorage.token', 'abc');
  new Function(BOOT)();
  let done = false;
  void drawingShown().then(() => (done = true));
  // Lets the pending promise steps run, so `drawingShown()` is already listening when the frame
  // callbacks fire; an earlier event would be missed.
  await vi.advanceTimersByTimeAsync(1);
  // `splice(0)` empties the queue first, so a frame requested by a callback is not run in this
  // pass.
  for (const cb of callbacks.splice(0)) cb(0);
  await vi.advanceTimersByTimeAsync(ms);
  return done;
}

describe('the start waits for the drawing of the shell', () => {
  // Without frames only the 200 ms fallback can resolve: 1 + 250 ms passes it, 1 + 50 ms does not.
  it.each([
    ['no drawing: at once', false, true, 0, true],
    ['a drawing: after its frame', true, true, 1, true],
    ['a drawing whose frame does not come (the page hidden): not for ever', true, false, 250, true],
    ['a drawing whose frame has not come yet: still waiting', true, false, 50, false],
  ])('%s', async (_, signedIn, frames, ms, resolved) => {
    expect(await shownAfter(ms, signedIn, frames)).toBe(resolved);
  });
});
