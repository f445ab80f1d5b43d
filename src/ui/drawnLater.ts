import { useEffect, useState } from 'react';

/**
 * False for a component's first frame, true from the task after it: what is drawn only
 * then (what lies below the fold) leaves that first frame, and the taps it answers,
 * sooner on a slow phone.
 */
export function useDrawnLater(): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (later) return;
    return afterNextFrame(() => setLater(true));
  }, [later]);
  return later;
}

/** Runs `fn` once the next frame has been produced; the returned function calls that off. */
export function afterNextFrame(fn: () => void): () => void {
  let gone = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!gone) fn();
  };
  // The frame has been produced once a task queued from its animation callback runs.
  const frame = requestAnimationFrame(() => channel.port2.postMessage(0));
  return () => {
    gone = true;
    cancelAnimationFrame(frame);
    channel.port1.close();
  };
}
