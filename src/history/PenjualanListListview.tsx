import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { isConnectionError, UserNetwork } from '../api';
import { settings } from '../config';
import { Preferences } from '../session';
import { CentredSpinner } from '../ui/CentredSpinner';
import { showNoConnection } from '../ui/dialogs';
import { joinLoad } from '../ui/serialLoad';
import { argb, colors, fonts } from '../ui/theme';
import { arrangeEntries, type DayGroup } from './entries';
import { DayListView } from './dayListView';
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
  clearTimeout(warm);
  performance.mark('h-got');
  const g = arrangeEntries(entries);
  performance.mark('h-grouped');
  return g;
}

interface ListState {
  loaded: boolean;
  /** The load ended with an error: nothing to show (the list stays unmarked). */
  failed: boolean;
  groups: DayGroup[];
}

/** The day-grouped claims of a period, with the header of the day at the top pinned. */
export default function PenjualanListListview({ period }: { period: string }) {
  const [state, setState] = useState<ListState>({ loaded: false, failed: false, groups: [] });
  // A second start while a load runs joins it: one request at a time.
  const [load] = useState(() => joinLoad(() => loadHistory(period)));
  // Measured while loading, so the first rows are drawn without waiting for a layout.
  const viewport = useRef(0);
  const placeholder = useCallback((el: HTMLDivElement | null) => {
    if (el) viewport.current = el.clientHeight;
  }, []);

  useEffect(() => {
    let live = true;
    load().then(
      (groups) => {
        if (live) setState({ loaded: true, failed: false, groups });
      },
      (e: unknown) => {
        if (!live) return;
        console.warn(`history: load failed (${e instanceof Error ? e.name : typeof e})`);
        if (isConnectionError(e)) void showNoConnection();
        setState((s) => ({ ...s, failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, [load]);

  if (state.loaded)
    return <DayList groups={state.groups} viewport={viewport.current || window.innerHeight} />;
  return (
    <div ref={placeholder} className="history-frame" style={themed} aria-busy={!state.failed}>
      {!state.failed && <CentredSpinner />}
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
    performance.mark('h-commit');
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
      <div ref={scroller} className="history-list" data-history-list="">
        <div ref={content} className="history-content" />
      </div>
    </div>
  );
}
