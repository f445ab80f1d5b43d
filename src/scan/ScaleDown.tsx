/*
 * Measures the content's own size against the box around it and writes a CSS scale straight to the
 * inner element, with no React state or new render.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { centred } from '../ui/layout';

/** Shrinks its content as a whole when it does not fit its box; never enlarges it. */
export function ScaleDown({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    const fit = () => {
      const w = i.scrollWidth;
      const h = i.scrollHeight;
      // Content 400 wide in a box 300 wide gives 0.75, and the tighter of the two directions wins.
      // Content that measures 0 counts as 1, which avoids a division by zero.
      const s = Math.min(1, w ? o.clientWidth / w : 1, h ? o.clientHeight / h : 1);
      i.style.transform = s < 1 ? `scale(${s})` : '';
    };
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    fit();
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ ...centred, height: '100%', overflow: 'hidden' }}>
      <div ref={inner} style={{ transformOrigin: 'center center', flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}
