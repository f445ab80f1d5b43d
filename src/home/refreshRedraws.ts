// Tuning, not behaviour: when the home tab is redrawn while its nine requests run one after
// another. What is drawn is the same either way; only the moment differs.
//
// Each change but the last waits for a task of its own, so the sequence's next request goes
// out first and the drawing overlaps its round trip instead of delaying it; the last change is
// drawn at once, so the pull's spinner stops in the frame that shows the data.
//
// Measured with the home refresh benchmark (nine round trips at 150 ms, 2 runs each, on a
// shared machine): at 4× CPU slowdown the refresh takes 1647 ms (1.22× the nine round trips)
// against 1677 ms (1.24×) when every change is drawn at once; at full speed the difference is
// within the noise (1.11× and 1.08×, the floor page itself moving by 25 ms between the runs).

export interface RefreshRedraws {
  /** A change that more requests follow: drawn in a task of its own, once for many changes. */
  soon(): void;
  /** The load's last change: drawn now. */
  now(): void;
  /** Nothing is drawn any more. */
  stop(): void;
}

export function refreshRedraws(draw: () => void): RefreshRedraws {
  let queued: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  return {
    soon() {
      if (stopped || queued !== undefined) return;
      queued = setTimeout(() => {
        queued = undefined;
        if (!stopped) draw();
      }, 0);
    },
    now() {
      if (!stopped) draw();
    },
    stop() {
      stopped = true;
      clearTimeout(queued);
      queued = undefined;
    },
  };
}
