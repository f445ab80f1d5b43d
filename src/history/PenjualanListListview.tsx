import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { UserNetwork } from '../api';
import { settings } from '../config';
import { readSession } from '../session';
import { CentredSpinner } from '../ui/CentredSpinner';
import { argb, colors, fonts } from '../ui/theme';
import { warmUpWhileRequestIsOut } from './answerPathWarmUp';
import { arrangeEntries, type DayGroup } from './entries';
import { DayListView } from './dayListView';
import { LoadFailedNotice } from '../ui/LoadFailedNotice';
import { useLoad } from '../ui/useLoad';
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
 * "Coba Lagi", when the device is back online, when the app is shown again and when
 * the screen is on top again.
 */
export default function PenjualanListListview({ period }: { period: string }) {
  const frame = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const overlay = useRef<HTMLDivElement>(null);
  const size = useRef({ width: 0, height: 0 });
  const takeDown = useRef<(() => void) | undefined>(undefined);

  // Only one load succeeds: once the list is drawn, nothing starts another.
  const { loaded, failed, running, retry } = useLoad<readonly DayGroup[]>(
    async ({ live }) => {
      const groups = await loadHistory(period);
      const [host, list, inner, cover] = [
        frame.current,
        scroller.current,
        content.current,
        overlay.current,
      ];
      if (!live() || !host || !list || !inner || !cover) return groups;
      // Drawn in this task, outside React: a render would wait for a frame of the spinner.
      takeDown.current = showList(
        { frame: host, scroller: list, content: inner, overlay: cover },
        groups,
        size.current,
      );
      return groups;
    },
    { name: 'history' },
  );

  useLayoutEffect(() => {
    // Read while loading, so the first rows are drawn without waiting for a layout.
    const el = frame.current;
    if (el) size.current = { width: el.clientWidth, height: el.clientHeight || window.innerHeight };
  }, []);

  useEffect(
    () => () => {
      takeDown.current?.();
      takeDown.current = undefined;
    },
    [],
  );

  // While a retry runs the spinner stands in for the notice.
  const showFailed = failed && !running;
  return (
    <div ref={frame} className="history-frame" style={themed} aria-busy={!loaded && !showFailed}>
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
          {showFailed ? (
            <LoadFailedNotice text="Riwayat belum dapat dimuat." onRetry={() => void retry()} />
          ) : (
            <CentredSpinner />
          )}
        </div>
      )}
    </div>
  );
}
