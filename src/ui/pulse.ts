import { useEffect, type RefObject } from 'react';

/** The elastic-out curve (period 0.4): overshoots, then settles at 1. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * (2 * Math.PI)) / period) + 1;
}

/**
 * One pass of the pulse, 90 % to 100 % of the size through the elastic curve. The curve is
 * written into the keyframes and run with the plain `linear` easing: a `linear(…)` easing
 * throws on older engines.
 */
export function pulseFrames(steps = 40): Keyframe[] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = i / steps;
    return { offset: t, transform: `scale(${(0.9 + 0.1 * elasticOut(t)).toFixed(4)})` };
  });
}

/**
 * `Element.animate` that never breaks a screen: where the engine lacks it or refuses the
 * keyframes or options, nothing runs and the element keeps its own (final) look. Returns the
 * stop, which is safe to call more than once.
 */
export function animateSafely(
  el: Element,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): () => void {
  if (typeof el.animate !== 'function') return () => undefined;
  let animation: Animation;
  try {
    animation = el.animate(keyframes, options);
  } catch (e) {
    console.warn('Animation: not run on this engine.', e instanceof Error ? e.name : typeof e);
    return () => undefined;
  }
  return () => {
    try {
      animation.cancel();
    } catch {
      // Already gone with its element.
    }
  };
}

/**
 * Pulses the element between 90 % and 100 % of its size: 2 seconds forwards, then backwards,
 * for as long as it is shown. Still (at full size) where the user asked for less motion or the
 * engine cannot animate.
 */
export function usePulse(ref: RefObject<Element | null>): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    return animateSafely(el, pulseFrames(), {
      duration: 2000,
      iterations: Infinity,
      direction: 'alternate',
      easing: 'linear',
    });
  }, [ref]);
}
