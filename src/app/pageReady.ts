/** Resolves once the page has been parsed (the entry runs as soon as it has arrived). */
export function pageParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * Resolves once the page's drawing of the shell, where it has one, has been on screen for
 * a frame (the page's start-up script says when), so the renderer's code, evaluated
 * after, does not hold that first frame back; and once the page has been parsed where
 * there is no drawing (yet).
 */
export async function drawingShown(): Promise<void> {
  const page = window as { shellDrawing?: 'drawn' | 'shown' };
  if (page.shellDrawing === undefined) await pageParsed();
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
