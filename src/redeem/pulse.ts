import { useEffect, type RefObject } from 'react';

/** The elastic-out curve (period 0.4): overshoots, then settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

// The curve as a CSS easing, sampled finely enough to keep its overshoot.
const EASING = `linear(${Array.from({ length: 41 }, (_, i) => elasticOut(i / 40).toFixed(4)).join(', ')})`;

/**
 * Pulses the element between 90 % and 100 % of its size: 2 seconds forwards, then backwards,
 * for as long as it is shown. Without motion where the user asked for less.
 */
export function usePulse(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const animation = el.animate([{ transform: 'scale(0.9)' }, { transform: 'scale(1)' }], {
      duration: 2000,
      iterations: Infinity,
      direction: 'alternate',
      easing: EASING,
    });
    return () => animation.cancel();
  }, [ref]);
}
