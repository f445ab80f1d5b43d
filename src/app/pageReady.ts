/** Resolves once the page has been parsed (the entry runs as soon as it has arrived). */
export function pageParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * Resolves once the page has been parsed, so its script after the drawing of the shell has
 * run (its watch for taps on the drawing must be in place before the app draws over it), and
 * once that drawing, where there is one, has been on screen for a frame (the page's start-up
 * script says when), so the renderer's code, evaluated after, does not hold that frame back.
 */
export async function drawingShown(): Promise<void> {
  const page = window as { shellDrawing?: 'drawn' | 'shown' };
  await pageParsed();
  if (page.shellDrawing !== 'drawn' || document.visibilityState !== 'visible') return;
  await new Promise<void>((resolve) => {
    // A frame that does not come (the page hidden meanwhile) holds the start no longer.
    const timer = setTimeout(resolve, 200);
    window.addEventListener(
      'shellshown',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}
