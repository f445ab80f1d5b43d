import { mdiArrowDown } from '@mdi/js';
import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Icon } from './Icon';
import { Spinner } from './Spinner';
import { colors } from './theme';

/** How far (CSS px, after resistance) the list must be pulled to refresh. */
export const PULL_THRESHOLD = 64;
/** Where the indicator rests while the refresh runs. */
const REST_OFFSET = 48;
/** Movement before a gesture is judged vertical or horizontal. */
const SLOP = 8;

/** Pulling feels heavier the further it goes; past the threshold it slows further. */
export function resistPull(dy: number): number {
  if (dy <= 0) return 0;
  const eased = dy * 0.5;
  return eased <= PULL_THRESHOLD ? eased : PULL_THRESHOLD + (eased - PULL_THRESHOLD) * 0.3;
}

interface PullToRefreshProps {
  /** Runs on a completed pull (or the refresh button); the indicator stays until it settles. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Styles of the scrolling container (it fills its parent by default). */
  style?: CSSProperties;
  /** Spoken name of the refresh button that keyboard and screen-reader users reach. */
  refreshLabel?: string;
}

type Gesture = { startX: number; startY: number; mode: 'undecided' | 'pull' | 'ignore' };

/**
 * A vertically scrolling container that refreshes when pulled down from its top,
 * by touch or by mouse. For keyboard and screen-reader users its first element is
 * a button doing the same; it is visible while it has focus.
 */
export function PullToRefresh({
  onRefresh,
  children,
  style,
  refreshLabel = 'Muat ulang',
}: PullToRefreshProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const [buttonFocused, setButtonFocused] = useState(false);
  const gesture = useRef<Gesture | undefined>(undefined);
  const pullRef = useRef(0);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setPullBoth = (v: number) => {
    pullRef.current = v;
    setPull(v);
  };

  const runRefresh = useCallback(() => {
    if (refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    let done: Promise<void>;
    try {
      done = onRefreshRef.current();
    } catch (e) {
      done = Promise.reject(e);
    }
    void done
      .catch(() => undefined)
      .then(() => {
        refreshingRef.current = false;
        if (!mounted.current) return;
        setRefreshing(false);
        setPullBoth(0);
      });
  }, []);

  // Gestures: touch events (so a pull can stop the page from scrolling) and mouse pointers.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;

    const begin = (x: number, y: number) => {
      gesture.current =
        el.scrollTop <= 0 && !refreshingRef.current
          ? { startX: x, startY: y, mode: 'undecided' }
          : undefined;
    };
    /** True when the move belongs to the pull (and the page must not scroll). */
    const move = (x: number, y: number): boolean => {
      const g = gesture.current;
      if (!g || g.mode === 'ignore') return false;
      const dx = x - g.startX;
      const dy = y - g.startY;
      if (g.mode === 'undecided') {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
        g.mode = dy > 0 && Math.abs(dy) > Math.abs(dx) && el.scrollTop <= 0 ? 'pull' : 'ignore';
        if (g.mode === 'ignore') return false;
      }
      setPullBoth(resistPull(dy));
      return true;
    };
    let swallowClick = false;
    const end = () => {
      const g = gesture.current;
      gesture.current = undefined;
      if (!g || g.mode !== 'pull') return;
      // The release of a pull is not a tap on whatever lies under it.
      swallowClick = true;
      window.setTimeout(() => (swallowClick = false), 0);
      if (pullRef.current >= PULL_THRESHOLD) runRefresh();
      else setPullBoth(0);
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) begin(t.clientX, t.clientY);
      else gesture.current = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY);
      if (!gesture.current) return;
      const onMove = (m: PointerEvent) => {
        if (move(m.clientX, m.clientY)) m.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onUp);
        window.removeEventListener('pointercancel', onUp);
        end();
      };
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onUp);
      window.addEventListener('pointercancel', onUp);
    };

    const onClickCapture = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('click', onClickCapture, true);
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('click', onClickCapture, true);
    };
  }, [runRefresh]);

  const offset = refreshing ? REST_OFFSET : pull;
  const progress = Math.min(1, pull / PULL_THRESHOLD);
  const dragging = pull > 0 && !refreshing;

  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: '50%',
          top: 0,
          zIndex: 2,
          width: 40,
          height: 40,
          marginLeft: -20,
          borderRadius: '50%',
          background: colors.white,
          boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
          display: offset > 0 ? 'flex' : 'none',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translateY(${offset - 44}px)`,
          transition: dragging ? 'none' : 'transform 0.2s ease-out',
          pointerEvents: 'none',
        }}
      >
        {refreshing ? (
          <Spinner size={24} strokeWidth={3} color={colors.brand} />
        ) : (
          <div style={{ transform: `rotate(${progress * 180}deg)`, opacity: 0.4 + progress * 0.6 }}>
            <Icon path={mdiArrowDown} size={22} color={colors.brand} />
          </div>
        )}
      </div>
      <div role="status" aria-live="polite" className="visually-hidden">
        {refreshing ? 'Memuat ulang data' : ''}
      </div>
      <div
        ref={scrollRef}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          userSelect: dragging ? 'none' : undefined,
          ...style,
        }}
      >
        <button
          type="button"
          onClick={runRefresh}
          onFocus={() => setButtonFocused(true)}
          onBlur={() => setButtonFocused(false)}
          aria-busy={refreshing}
          className={buttonFocused ? undefined : 'visually-hidden'}
          style={
            buttonFocused
              ? {
                  display: 'block',
                  margin: '8px auto',
                  minHeight: 48,
                  minWidth: 120,
                  border: 'none',
                  borderRadius: 24,
                  background: colors.white,
                  color: colors.brand,
                  boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
                  cursor: 'pointer',
                }
              : undefined
          }
        >
          {refreshLabel}
        </button>
        <div
          style={{
            transform: offset > 0 ? `translateY(${offset}px)` : undefined,
            transition: dragging ? 'none' : 'transform 0.2s ease-out',
          }}
        >
          {children}
        </div>
      </div>
    </div>
  );
}
