import { mdiQrcodeScan } from '@mdi/js';
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Icon } from '../ui/Icon';
import { navigation, ScreenContext, useBackHandler, useScreen } from '../ui/navigation';
import { useMySize } from '../ui/sizing';
import { AppTheme, colors } from '../ui/theme';
import { TABS } from './tabs';
import { centred, column, fillColumn } from '../ui/layout';

const SELECTED = colors.brand;
const OTHER = colors.tabInactive;

/** Where a swipe at `position` (0 … 1) moves the highlight from `current`. */
export function highlightAfterSwipe(current: number, position: number): number {
  let next = current;
  while (position > next + 0.5) next++;
  while (position < next - 0.5) next--;
  return Math.max(0, Math.min(TABS.length - 1, next));
}

/** The shell of a signed-in mechanic: "Beranda" and "Akun", and the scan button. */
export default function ViewMainMenu({ params }: { params: { tab: 0 | 1 } }) {
  useMySize();
  const initial = params.tab;
  // The swipe view is set up on the shell's first touch (or tab choice), not with its
  // first frame: its set-up measures the whole page, a long task at a phone's speed.
  const [setSwipeViewport, embla] = useEmblaCarousel({
    startIndex: initial,
    loop: false,
    skipSnaps: false,
    containScroll: false,
    // Swipes that start on a carousel of their own belong to it, not to the tabs.
    watchDrag: (_api, evt) =>
      !(evt.target instanceof Element && evt.target.closest('[data-no-tab-swipe]')),
  });
  const viewport = useRef<HTMLDivElement>(null);
  const startSwipeView = useCallback(() => {
    if (viewport.current) setSwipeViewport(viewport.current);
  }, [setSwipeViewport]);
  // A tab chosen before the swipe view was set up: it slides there once it is.
  const pendingSlide = useRef<number | null>(null);
  const [current, setCurrent] = useState<number>(initial);
  // The one tab whose content is built, and the one a tap is leaving while it slides
  // away. A drag builds nothing: the tab it uncovers is built once the view has come
  // to rest on it, so a press, or a swipe that comes back, loads nothing unseen.
  const [active, setActive] = useState<number>(initial);
  const [leaving, setLeaving] = useState<number | null>(null);
  const currentRef = useRef(current);
  const activeRef = useRef(active);
  const leavingRef = useRef(leaving);

  useEffect(() => {
    currentRef.current = current;
  }, [current]);

  useEffect(() => {
    activeRef.current = active;
    leavingRef.current = leaving;
  }, [active, leaving]);

  useEffect(() => {
    if (!embla || pendingSlide.current === null) return;
    embla.scrollTo(pendingSlide.current);
    pendingSlide.current = null;
  }, [embla]);

  useEffect(() => {
    if (!embla) return;
    // A tab counts as arrived once the view rests on it (the spring's last swings
    // around it are too small to uncover the other one).
    const arrive = (at: number) => {
      if (at !== activeRef.current) {
        activeRef.current = at;
        setActive(at);
      }
      leavingRef.current = null;
      setLeaving(null);
    };
    const onScroll = () => {
      const position = embla.scrollProgress();
      const next = highlightAfterSwipe(currentRef.current, position);
      if (next !== currentRef.current) {
        currentRef.current = next;
        setCurrent(next);
      }
      const near = Math.round(position);
      if (near < 0 || near >= TABS.length || Math.abs(position - near) >= 0.01) return;
      // While a tap's slide is under way, only its target counts: the view still rests
      // near the tab it is leaving in its first frames.
      if (leavingRef.current === null || near === activeRef.current) arrive(near);
    };
    const onSettle = () => {
      const at = embla.selectedScrollSnap();
      currentRef.current = at;
      setCurrent(at);
      arrive(at);
    };
    embla.on('scroll', onScroll).on('settle', onSettle);
    return () => {
      embla.off('scroll', onScroll).off('settle', onSettle);
    };
  }, [embla]);

  // Both tabs close the program on the system back action.
  useBackHandler('leave');

  const selectTab = useCallback(
    (i: number) => {
      currentRef.current = i;
      setCurrent(i);
      if (i !== activeRef.current) {
        // A tap chooses the tab at once; the one left stays drawn while it slides out.
        leavingRef.current = activeRef.current;
        setLeaving(activeRef.current);
        activeRef.current = i;
        setActive(i);
      }
      if (embla) {
        embla.scrollTo(i);
      } else {
        pendingSlide.current = i;
        startSwipeView();
      }
    },
    [embla, startSwipeView],
  );

  const screen = useScreen();
  // Only the chosen tab counts as on top, so the other one (sliding out) opens nothing.
  const tabScreens = useMemo(
    () => TABS.map((_, i) => ({ key: screen.key, isTop: screen.isTop && i === active })),
    [screen.key, screen.isTop, active],
  );

  return (
    <div
      style={fillColumn}
      // Before the touch's own events: the swipe view is in place for its drag.
      onPointerDownCapture={embla ? undefined : startSwipeView}
    >
      <div ref={viewport} style={{ flex: 1, overflow: 'hidden', minHeight: 0 }}>
        <div
          style={{
            display: 'flex',
            height: '100%',
            touchAction: 'pan-y',
            // Where the swipe view puts the first tab shown, until it is set up.
            transform: initial ? `translate3d(${-100 * initial}%, 0, 0)` : undefined,
          }}
        >
          {TABS.map((tab, i) => {
            // A tab is built anew each time it is shown again.
            const mounted = i === active || i === leaving;
            const Content = tab.Content;
            return (
              <div
                key={tab.label}
                role="tabpanel"
                aria-label={tab.label}
                aria-hidden={i !== current}
                style={{ ...column, flex: '0 0 100%', minWidth: 0, height: '100%' }}
              >
                {mounted && (
                  <ScreenContext.Provider value={tabScreens[i] ?? screen}>
                    <Content />
                  </ScreenContext.Provider>
                )}
              </div>
            );
          })}
        </div>
      </div>
      <BottomBar current={current} onSelect={selectTab} />
    </div>
  );
}

function BottomBar({ current, onSelect }: { current: number; onSelect: (i: number) => void }) {
  return (
    <nav
      style={{
        position: 'relative',
        flex: 'none',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        role="tablist"
        style={{
          display: 'flex',
          height: 60,
          background: colors.white,
          // The round notch that the scan button sits in.
          WebkitMaskImage: `radial-gradient(circle 35px at 50% 0, transparent 34px, ${colors.black} 35px)`,
          maskImage: `radial-gradient(circle 35px at 50% 0, transparent 34px, ${colors.black} 35px)`,
          boxShadow: '0 -1px 2px rgba(0,0,0,0.06)',
        }}
      >
        {TABS.map((tab, i) => {
          const color = i === current ? SELECTED : OTHER;
          return (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={i === current}
              onClick={() => onSelect(i)}
              style={{
                ...centred,
                flex: 1,
                background: 'none',
                border: 'none',
                flexDirection: 'column',
                gap: 2,
                cursor: 'pointer',
                marginRight: i === 0 ? 36 : 0,
                marginLeft: i === 1 ? 36 : 0,
              }}
            >
              <Icon path={tab.icon} color={color} />
              <span
                style={AppTheme.OpenSans600(11, color)}
                data-design-colour={i === current ? undefined : ''}
              >
                {tab.label}
              </span>
            </button>
          );
        })}
      </div>
      <ScanButton />
    </nav>
  );
}

function ScanButton() {
  const [tip, setTip] = useState(false);
  const timer = useRef<number | undefined>(undefined);
  const longPressed = useRef(false);

  const startPress = () => {
    longPressed.current = false;
    window.clearTimeout(timer.current);
    timer.current = window.setTimeout(() => {
      longPressed.current = true;
      setTip(true);
    }, 500);
  };
  const endPress = () => {
    window.clearTimeout(timer.current);
    if (longPressed.current) timer.current = window.setTimeout(() => setTip(false), 1500);
  };
  useEffect(() => () => window.clearTimeout(timer.current), []);

  return (
    <div style={{ position: 'absolute', left: '50%', top: -28, transform: 'translateX(-50%)' }}>
      {tip && (
        <div
          role="tooltip"
          id="scan-tooltip"
          style={{
            position: 'absolute',
            bottom: 66,
            left: '50%',
            transform: 'translateX(-50%)',
            whiteSpace: 'nowrap',
            background: 'rgba(97, 97, 97, 0.92)',
            color: colors.white,
            borderRadius: 4,
            padding: '6px 10px',
            fontSize: 13,
          }}
        >
          Tambah Data
        </div>
      )}
      <button
        type="button"
        aria-label="Tambah Data"
        title="Tambah Data"
        onPointerDown={startPress}
        onPointerUp={endPress}
        onPointerLeave={endPress}
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (longPressed.current) {
            longPressed.current = false;
            return;
          }
          navigation.push({ name: 'scanner' });
        }}
        style={{
          ...centred,
          width: 56,
          height: 56,
          borderRadius: '50%',
          border: 'none',
          background: colors.brand,
          boxShadow: '0 3px 6px rgba(0,0,0,0.3)',
          cursor: 'pointer',
        }}
      >
        <Icon path={mdiQrcodeScan} size={28} color={colors.white} />
      </button>
    </div>
  );
}
