import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { isConnectionError, UserNetwork } from '../api';
import { settings } from '../config';
import { Preferences } from '../session';
import { CentredSpinner } from '../ui/CentredSpinner';
import { showNoConnection } from '../ui/dialogs';
import { joinLoad } from '../ui/serialLoad';
import { copyEntry, groupEntries, sortEntries, type DayGroup } from './entries';
import { GroupHeader } from './GroupHeader';
import { GroupList } from './GroupList';
import { bandFor, layoutGroups, ROW_HEIGHT, rowsInBand } from './window';
import './history.css';

/** The claims of one period from the server, newest day first. */
export async function loadHistory(period: string): Promise<DayGroup[]> {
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
  return groupEntries(sortEntries(entries.map(copyEntry)));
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

  if (state.loaded) return <DayList groups={state.groups} />;
  return (
    <div className="history-list" aria-busy={!state.failed}>
      {!state.failed && <CentredSpinner />}
    </div>
  );
}

function DayList({ groups }: { groups: readonly DayGroup[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const boxes = useMemo(() => layoutGroups(groups.map((g) => g.entries.length)), [groups]);
  const [band, setBand] = useState(() => bandFor(0, window.innerHeight));

  const update = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    const next = bandFor(el.scrollTop, el.clientHeight || window.innerHeight);
    setBand((b) => (b.top === next.top && b.bottom === next.bottom ? b : next));
  }, []);

  useLayoutEffect(() => {
    update();
    const el = scroller.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, [update]);

  const spans = rowsInBand(boxes, band.top, band.bottom);

  return (
    <div ref={scroller} className="history-list" onScroll={update}>
      {groups.map((g, i) => {
        const box = boxes[i];
        const span = spans[i];
        if (!box) return null;
        if (!span) return <div key={g.day} style={{ height: box.height }} aria-hidden="true" />;
        const headerId = `history-day-${i}`;
        return (
          <section
            key={g.day}
            className="history-group"
            style={{ height: box.height }}
            aria-labelledby={headerId}
          >
            <GroupHeader id={headerId} title={g.title} total={g.total} />
            <ul className="history-rows" style={{ paddingTop: span.from * ROW_HEIGHT }}>
              {g.entries.slice(span.from, span.to).map((e, j) => (
                <GroupList
                  key={span.from + j}
                  entry={e}
                  position={span.from + j + 1}
                  count={g.entries.length}
                />
              ))}
            </ul>
          </section>
        );
      })}
    </div>
  );
}
