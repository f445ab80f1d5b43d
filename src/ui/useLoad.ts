import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { onBackOnline } from '../platform/network';
import { reportLoadFailure } from './loadFailure';
import { useScreen } from './navigation';

/**
 * One load at a time. `join` takes part in the load that runs (or is queued), or
 * starts one; `again` asks for a load that begins after the running one, however
 * many ask meanwhile, so what is shown is never older than the last request for it.
 */
export interface OneAtATime<T> {
  join(): Promise<T>;
  again(): Promise<T>;
  /** A load runs or waits to run. */
  readonly busy: boolean;
}

export function oneAtATime<T>(load: () => Promise<T>): OneAtATime<T> {
  let running: Promise<T> | undefined;
  let queued: Promise<T> | undefined;
  const start = (): Promise<T> => {
    const p = load().finally(() => {
      if (running === p) running = undefined;
    });
    running = p;
    return p;
  };
  return {
    join: () => queued ?? running ?? start(),
    again: () => {
      if (!running) return start();
      queued ??= running
        .catch(() => undefined)
        .then(() => {
          queued = undefined;
          return start();
        });
      return queued;
    },
    get busy() {
      return running !== undefined || queued !== undefined;
    },
  };
}

/** Where a screen's data stands. */
export interface LoadState<D> {
  data: D;
  /** A load has completed. */
  loaded: boolean;
  /** The last load that ended stopped with an error (it stays so while another runs). */
  failed: boolean;
  running: boolean;
}

/** Anything that loads a screen's data one load at a time; `useLoadSource` shows it. */
export interface LoadSource<D> {
  subscribe(listener: () => void): () => void;
  /** The same object until something changes. */
  loadState(): LoadState<D>;
  /** The automatic kind: joins the running load, or starts one. */
  join(): Promise<void>;
  /** A fresh load after the running one (a pull). */
  again(): Promise<void>;
}

export interface Load<D> extends LoadState<D> {
  /** A fresh load after the running one: the pull to refresh. */
  reload: () => Promise<void>;
  /** Joins the running load or starts one: "Coba Lagi", and the retries after a failure. */
  retry: () => Promise<void>;
}

/** What a load is given. */
export interface LoadContext<T> {
  /** What is shown now: what the last load gave or showed. */
  previous: T | undefined;
  /** False once the screen is gone: nothing may be drawn any more. */
  live(): boolean;
  /** Shows what the load has so far; its result replaces it. */
  show(data: T): void;
}

export type LoadFn<T> = (context: LoadContext<T>) => Promise<T>;

/** A screen's load, kept outside React so that joining does not depend on renders. */
export class Loader<T> implements LoadSource<T | undefined> {
  private state: LoadState<T | undefined> = {
    data: undefined,
    loaded: false,
    failed: false,
    running: false,
  };
  private readonly listeners = new Set<() => void>();
  private readonly queue: OneAtATime<void>;
  /** The screen is built; an answer after it is gone is dropped. */
  active = true;

  constructor(
    private readonly load: LoadFn<T>,
    private readonly onError: (e: unknown) => void,
  ) {
    this.queue = oneAtATime(() => this.run());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  loadState = (): LoadState<T | undefined> => this.state;

  join = (): Promise<void> => this.queue.join();

  again = (): Promise<void> => this.queue.again();

  /** Kept always; drawn only while the screen is built. */
  private set(patch: Partial<LoadState<T | undefined>>) {
    this.state = { ...this.state, ...patch };
    if (!this.active) return;
    for (const l of this.listeners) l();
  }

  private async run(): Promise<void> {
    this.set({ running: true });
    try {
      const data = await this.load({
        previous: this.state.data,
        live: () => this.active,
        show: (shown) => this.set({ data: shown }),
      });
      this.set({ data, loaded: true, failed: false, running: false });
    } catch (e) {
      if (this.active) this.onError(e);
      this.set({ failed: true, running: false });
    }
  }
}

export interface LoadOptions {
  /** Names the load in the console. */
  name: string;
  /** Starts when the screen is built; otherwise the screen starts it by `retry`. */
  start?: boolean;
  /**
   * After a failure, tries again when the device is back online, the app is in the
   * foreground again or the screen is on top again.
   */
  retryAfterFailure?: boolean;
  /** Takes the place of the console report of a failed load (e.g. to tell the user). */
  onError?: (e: unknown) => void;
}

/**
 * Loads a screen's data: once when the screen is built, one load at a time, again on a
 * pull (`reload`) and after a failure (`retry`, and the triggers above). An answer that
 * arrives after the screen is gone is dropped.
 */
export function useLoad<T>(load: LoadFn<T>, options: LoadOptions): Load<T | undefined> {
  const latest = useRef({ load, options });
  latest.current = { load, options };
  const [loader] = useState(
    () =>
      new Loader<T>(
        (context) => latest.current.load(context),
        (e) => {
          const { name, onError } = latest.current.options;
          if (onError) onError(e);
          else reportLoadFailure(name, e);
        },
      ),
  );
  const start = options.start ?? true;
  // Drawn as React draws a state change, batched in a task of its own: a store read through
  // useSyncExternalStore would be drawn at once, before the load's next request goes out.
  const [state, setState] = useState(loader.loadState);
  useEffect(() => {
    loader.active = true;
    const off = loader.subscribe(() => setState(loader.loadState()));
    setState(loader.loadState());
    if (start) void loader.join();
    return () => {
      off();
      loader.active = false;
    };
  }, [loader, start]);
  return useRetries(loader, state, options);
}

/**
 * Shows a load source that times its own redraws (the home's nine steps), with the same
 * retries after a failure.
 */
export function useLoadSource<D>(
  source: LoadSource<D>,
  options: { retryAfterFailure?: boolean } = {},
): Load<D> {
  const state = useSyncExternalStore(source.subscribe, source.loadState, source.loadState);
  return useRetries(source, state, options);
}

function useRetries<D>(
  source: LoadSource<D>,
  state: LoadState<D>,
  { retryAfterFailure = true }: { retryAfterFailure?: boolean },
): Load<D> {
  const { isTop } = useScreen();
  useRetry(
    () => {
      const now = source.loadState();
      if (now.failed && !now.running) void source.join();
    },
    isTop,
    retryAfterFailure,
  );
  return { ...state, reload: source.again, retry: source.join };
}

/**
 * Calls `retry` when a load that failed may now succeed: the device is back
 * online, the app comes back to the foreground, or this screen is on top again.
 * `retry` decides whether there is anything to do.
 */
function useRetry(retry: () => void, isTop: boolean, enabled: boolean): void {
  const ref = useRef(retry);
  ref.current = retry;
  const wasTop = useRef(isTop);

  useEffect(() => {
    if (!enabled) return;
    const off = onBackOnline(() => ref.current());
    const onVisible = () => {
      if (document.visibilityState === 'visible') ref.current();
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      off();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [enabled]);

  useEffect(() => {
    if (enabled && isTop && !wasTop.current) ref.current();
    wasTop.current = isTop;
  }, [isTop, enabled]);
}
