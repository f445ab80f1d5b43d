import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { flushSync } from 'react-dom';
import { ApiError, UserNetwork } from '../api';
import { settings } from '../config';
import { onBackOnline } from '../platform/network';
import { Preferences } from '../session';
import { CentredSpinner } from '../ui/CentredSpinner';
import { joinLoad } from '../ui/serialLoad';
import { argb, colors, fonts } from '../ui/theme';
import { arrangeEntries, type DayGroup } from './entries';
import { DayListView } from './dayListView';
import { LoadFailedNotice } from '../ui/LoadFailedNotice';
import './history.css';

const themed = {
  '--history-font': fonts.openSans,
  '--history-blue': colors.brand,
  '--history-negative': colors.orangeRed,
  '--history-positive': argb(0xff28c863),
} as CSSProperties;

/** The claims of one period from the server, newest day first. */
export async function loadHistory(period: string): Promise<DayGroup[]> {
  // While the request is out, the drawing code runs once on made-up rows.
  const warm = setTimeout(DayListView.warmUp, 50);
  try {
    const prefs = new Preferences();
    const nomor = await prefs.getMekanikNo();
    const tokenId = await prefs.getIDToken();
    const token = await prefs.getToken();
    const entries = await new UserNetwork(settings.serverBaseUrl).getHistory(
      nomor,
      token,
      tokenId,
      period,
    );
    return arrangeEntries(entries);
  } finally {
    clearTimeout(warm);
  }
}

interface ListState {
  /** A load has completed; a refused request counts, with no entries. */
  loaded: boolean;
  /** The last load stopped with an error (no answer, or no valid session values). */
  failed: boolean;
  groups: DayGroup[];
}

/**
 * The day-grouped claims of a period, with the header of the day at the top pinned.
 * A load that stopped with an error leaves the list unloaded: it is tried again by
 * "Coba Lagi", when the device is back online and when the app is shown again.
 */
export default function PenjualanListListview({ period }: { period: string }) {
  const [state, setState] = useState<ListState>({ loaded: false, failed: false, groups: [] });
  const live = useRef(true);
  // A start while a load runs joins it: one request at a time.
  const [run] = useState(() =>
    joinLoad(async () => {
      setState((s) => (s.failed ? { ...s, failed: false } : s));
      try {
        const groups = await loadHistory(period);
        // Drawn in this task: a scheduled render would wait for a frame of the spinner.
        if (live.current) flushSync(() => setState({ loaded: true, failed: false, groups }));
      } catch (e) {
        if (e instanceof ApiError) console.warn(`history: loading stopped (${e.name})`);
        else console.error('history: loading stopped by a fault', e);
        if (live.current) setState((s) => ({ ...s, failed: true }));
      }
    }),
  );
  // Measured while loading, so the first rows are drawn without waiting for a layout.
  const viewport = useRef(0);
  const placeholder = useCallback((el: HTMLDivElement | null) => {
    if (el) viewport.current = el.clientHeight;
  }, []);

  useEffect(() => {
    live.current = true;
    void run();
    return () => {
      live.current = false;
    };
  }, [run]);

  const { loaded, failed } = state;
  useEffect(() => {
    if (loaded || !failed) return;
    const retry = () => void run();
    const onVisible = () => {
      if (document.visibilityState === 'visible') retry();
    };
    const off = onBackOnline(retry);
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      off();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [loaded, failed, run]);

  if (loaded)
    return <DayList groups={state.groups} viewport={viewport.current || window.innerHeight} />;
  return (
    <div ref={placeholder} className="history-frame" style={themed} aria-busy={!failed}>
      {failed ? (
        <LoadFailedNotice text="Riwayat belum dapat dimuat." onRetry={() => void run()} />
      ) : (
        <CentredSpinner />
      )}
    </div>
  );
}

function DayList({ groups, viewport }: { groups: readonly DayGroup[]; viewport: number }) {
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const host = frame.current;
    const el = scroller.current;
    const inner = content.current;
    if (!host || !el || !inner) return;
    const view = new DayListView(el, inner, host, groups);
    // The first frame draws the screenful only; the rows around it follow.
    view.update(false);
    let t: ReturnType<typeof setTimeout> | undefined;
    const f = requestAnimationFrame(() => {
      t = setTimeout(() => view.update(), 0);
    });
    const onScroll = () => view.update();
    el.addEventListener('scroll', onScroll, { passive: true });
    let height = viewport;
    const ro =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            // Only a real change of size: the first report comes before the first paint.
            view.measure();
            if (el.clientHeight === height) return;
            height = el.clientHeight;
            view.update();
          });
    ro?.observe(el);
    return () => {
      cancelAnimationFrame(f);
      clearTimeout(t);
      el.removeEventListener('scroll', onScroll);
      ro?.disconnect();
      view.dispose();
    };
  }, [groups, viewport]);

  return (
    <div ref={frame} className="history-frame" style={themed}>
      <div
        ref={scroller}
        className="history-list"
        data-history-list=""
        role="region"
        aria-label="Daftar riwayat"
        tabIndex={0}
      >
        <div ref={content} className="history-content" />
      </div>
    </div>
  );
}
