/** Resolves once the page has been parsed (the entry runs as soon as it has arrived). */
export function pageParsed(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * Resolves once the page has been parsed and its drawing of the shell, where it has one,
 * has been on screen for a frame: the renderer's code, evaluated after, does not hold
 * that first frame back.
 */
export async function drawingShown(): Promise<void> {
  await pageParsed();
  if (!document.querySelector('#root > [data-prerendered]')) return;
  if (document.visibilityState !== 'visible') return;
  await new Promise<void>((resolve) => {
    // A frame that does not come (the page hidden meanwhile) holds the start no longer.
    const timer = setTimeout(resolve, 200);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0),
    );
  });
}
