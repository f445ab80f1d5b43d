import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { UserNetwork } from '../api';
import { settings } from '../config';
import { onBackOnline } from '../platform/network';
import { readSession } from '../session';
import { CentredSpinner } from '../ui/CentredSpinner';
import { reportLoadFailure } from '../ui/loadFailure';
import { joinLoad } from '../ui/serialLoad';
import { argb, colors, fonts } from '../ui/theme';
import { warmUpWhileRequestIsOut } from './answerPathWarmUp';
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
  const stopWarmUp = warmUpWhileRequestIsOut();
  try {
    const { nomor, tokenId, token } = await readSession();
    const entries = await new UserNetwork(settings.serverBaseUrl).getHistory(
      nomor,
      token,
      tokenId,
      period,
    );
    return arrangeEntries(entries);
  } finally {
    stopWarmUp();
  }
}

interface ListState {
  /** A load has completed; a refused request counts, with no entries. */
  loaded: boolean;
  /** The last load stopped with an error (no answer, or no valid session values). */
  failed: boolean;
}

interface ListElements {
  frame: HTMLDivElement;
  scroller: HTMLDivElement;
  content: HTMLDivElement;
  /** The spinner or the load-failed notice, over the list while it has no rows. */
  overlay: HTMLDivElement;
}

/**
 * Shows the groups in the list's elements (already on screen, laid out while the
 * request was out, so the first screenful is drawn without reading the layout);
 * returns what takes the list down.
 */
function showList(
  { frame, scroller, content, overlay }: ListElements,
  groups: readonly DayGroup[],
  size: { width: number; height: number },
): () => void {
  const view = new DayListView(scroller, content, frame, groups, size.width);
  view.drawFirst(size.height);
  scroller.hidden = false;
  overlay.hidden = true;
  // The first frame draws the screenful only; the rows around it follow.
  let t: ReturnType<typeof setTimeout> | undefined;
  const f = requestAnimationFrame(() => {
    t = setTimeout(() => view.update(), 0);
  });
  const onScroll = () => view.update();
  scroller.addEventListener('scroll', onScroll, { passive: true });
  let height = size.height;
  const ro =
    typeof ResizeObserver === 'undefined'
      ? undefined
      : new ResizeObserver(() => {
          // Only a real change of size: the first report comes before the first paint.
          view.measure();
          if (scroller.clientHeight === height) return;
          height = scroller.clientHeight;
          view.update();
        });
  ro?.observe(scroller);
  return () => {
    cancelAnimationFrame(f);
    clearTimeout(t);
    scroller.removeEventListener('scroll', onScroll);
    ro?.disconnect();
    view.dispose();
  };
}

/**
 * The day-grouped claims of a period, with the header of the day at the top pinned.
 * A load that stopped with an error leaves the list unloaded: it is tried again by
 * "Coba Lagi", when the device is back online and when the app is shown again.
 */
export default function PenjualanListListview({ period }: { period: string }) {
  const [state, setState] = useState<ListState>({ loaded: false, failed: false });
  const live = useRef(true);
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const takeDown = useRef<(() => void) | undefined>(undefined);

  // A start while a load runs joins it: one request at a time.
  const [run] = useState(() =>
    joinLoad(async () => {
      setState((s) => (s.failed ? { ...s, failed: false } : s));
      try {
        const groups = await loadHistory(period);
        const [host, list, inner, cover] = [
          frame.current,
          scroller.current,
          content.current,
          overlay.current,
        ];
        if (!live.current || !host || !list || !inner || !cover) return;
        // Drawn in this task, outside React: a render would wait for a frame of the spinner.
        // Only one load succeeds: after it, nothing starts another.
        takeDown.current = showList(
          { frame: host, scroller: list, content: inner, overlay: cover },
          groups,
          size.current,
        );
        setState({ loaded: true, failed: false });
      } catch (e) {
        reportLoadFailure('history', e);
        if (live.current) setState((s) => ({ ...s, failed: true }));
      }
    }),
  );

  useLayoutEffect(() => {
    // Read while loading, so the first rows are drawn without waiting for a layout.
    const el = frame.current;
    if (el) size.current = { width: el.clientWidth, height: el.clientHeight || window.innerHeight };
  }, []);

  useEffect(() => {
    live.current = true;
    void run();
    return () => {
      live.current = false;
      takeDown.current?.();
      takeDown.current = undefined;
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

  return (
    <div ref={frame} className="history-frame" style={themed} aria-busy={!loaded && !failed}>
      <div
        ref={scroller}
        className="history-list"
        data-history-list=""
        role="region"
        aria-label="Daftar riwayat"
        tabIndex={0}
        hidden={!loaded}
      >
        <div ref={content} className="history-content" />
      </div>
      {!loaded && (
        <div ref={overlay} className="history-overlay">
          {failed ? (
            <LoadFailedNotice text="Riwayat belum dapat dimuat." onRetry={() => void run()} />
          ) : (
            <CentredSpinner />
          )}
        </div>
      )}
    </div>
  );
}
