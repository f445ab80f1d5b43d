/**
 * One load at a time: a call while a load runs does not start a second one; it
 * waits for the running load and then runs once more (however many calls came
 * in meanwhile), so the data shown is never older than the last request for it.
 */
export function serialLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  let again: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const p = load().finally(() => {
      if (running === p) running = undefined;
    });
    running = p;
    return p;
  };
  return () => {
    if (!running) return start();
    again ??= running
      .catch(() => undefined)
      .then(() => {
        again = undefined;
        return start();
      });
    return again;
  };
}

/** Joins a running load instead of starting another (no re-run afterwards). */
export function joinLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | undefined;
  return () => {
    running ??= load().finally(() => {
      running = undefined;
    });
    return running;
  };
}
