/** Runs `fn` once the page's thread is idle (within `timeout` ms at the latest). */
export function whenIdle(fn: () => void, timeout = 3000): () => void {
  // Older engines have no idle callback: a second later will do.
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(fn, { timeout });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(fn, 1000);
  return () => window.clearTimeout(id);
}

/** Runs `fn` once the page has loaded and its thread is then idle. */
export function whenLoadedAndIdle(fn: () => void): void {
  const later = () => void whenIdle(fn);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}
