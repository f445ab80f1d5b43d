/*
 * Measures the window, takes off the safe-area insets and turns the rest into scale factors and
 * scaled sizes. One module-wide result is shared by all readers: the first read computes it, and
 * later resize events recompute it while at least one component is subscribed. Listeners are told
 * only when a measured dimension differs, and the hook then hands components the new object.
 */
import { useSyncExternalStore } from 'react';

/** Raises a factor below 1 towards 1: r + (1 − r)². */
export function adjustScale(r: number): number {
  // For example, 0.8 gives 0.8 + 0.04 = 0.84. The result never drops below 0.75, reached at 0.5;
  // factors of 1 or more pass unchanged.
  return r < 1 ? r + (1 - r) ** 2 : r;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SizeValues {
  screenWidth: number;
  screenHeight: number;
  safeWidth: number;
  safeHeight: number;
  scaleFactorWidth: number;
  scaleFactorHeight: number;
  size0: number;
  size10: number;
  size14: number;
  size30: number;
}

/** The scale factors of a screen against the 392 × 820 reference safe area. */
export function computeSize(screenWidth: number, screenHeight: number, insets: Insets): SizeValues {
  const safeWidth = screenWidth - insets.left - insets.right;
  const safeHeight = screenHeight - insets.top - insets.bottom;
  const scaleFactorHeight = adjustScale(safeHeight / 820);
  const scaleFactorWidth = adjustScale(safeWidth / 392);
  return {
    screenWidth,
    screenHeight,
    safeWidth,
    safeHeight,
    scaleFactorWidth,
    scaleFactorHeight,
    size0: 0,
    size10: 10 * scaleFactorHeight,
    size14: 14 * scaleFactorHeight,
    size30: 30 * scaleFactorHeight,
  };
}

function readInsets(): Insets {
  const probe = document.createElement('div');
  // Script cannot read `env()` values directly, so they are applied as padding to a hidden element
  // and read back as computed pixels.
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  };
  probe.remove();
  return insets;
}

let current: SizeValues | undefined;
const listeners = new Set<() => void>();

/** Screen sizing shared by every screen; `init` reads the window and its insets. */
export const MySize = {
  get values(): SizeValues {
    return current ?? init();
  },
  init,
};

function init(): SizeValues {
  const next = computeSize(window.innerWidth, window.innerHeight, readInsets());
  // The old object is kept when nothing differs, because `useSyncExternalStore` compares snapshots
  // by identity and a fresh object on every read would keep redrawing.
  const changed =
    !current ||
    current.screenWidth !== next.screenWidth ||
    current.screenHeight !== next.screenHeight ||
    current.safeWidth !== next.safeWidth ||
    current.safeHeight !== next.safeHeight;
  if (changed) {
    current = next;
    for (const l of listeners) l();
  }
  return current ?? next;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  // All subscribers share one window listener, added with the first and removed with the last.
  if (listeners.size === 1) window.addEventListener('resize', onResize);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

function onResize() {
  init();
}

/** Drawn at build time there is no window: the reference screen stands in. */
const REFERENCE = computeSize(392, 820, { top: 0, right: 0, bottom: 0, left: 0 });

/** The current sizing; the component redraws when the window size changes. */
export function useMySize(): SizeValues {
  return useSyncExternalStore(
    subscribe,
    () => MySize.values,
    () => REFERENCE,
  );
}
