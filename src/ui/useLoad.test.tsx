/*
 * Checks the queue that lets one load run at a time, first by itself and then through a small
 * screen using `useLoad`. Most loads wait on promises that the test settles by hand, so the order
 * of requests, answers and failures never depends on timing. The screen prints its load state as
 * text, and changes go through `act` so that effects and redraws are done before that text is
 * read. The network module is replaced by a shared set of handlers, which a test calls to play the
 * device coming back online.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../api';
import { ScreenContext } from './navigation';
import { oneAtATime, useLoad, type Load, type LoadFn, type LoadOptions } from './useLoad';

/**
 * Vitest moves `vi.mock` above the imports, so the set its factory uses has to be hoisted with it.
 */
const online = vi.hoisted(() => ({ handlers: new Set<() => void>() }));
vi.mock('../platform/network', () => ({
  onBackOnline: (handler: () => void) => {
    online.handlers.add(handler);
    // Unsubscribing really removes the handler, which lets a test see that an unmounted screen no
    // longer listens.
    return () => online.handlers.delete(handler);
  },
}));

/**
 * A promise settled from outside. The executor runs synchronously, so `open` and `fail` are set
 * before `gate` returns; that is why the `!` declarations hold.
 */
function gate<T = void>() {
  let open!: (v: T) => void;
  let fail!: (e: unknown) => void;
  const p = new Promise<T>((res, rej) => {
    open = res;
    fail = rej;
  });
  return { p, open, fail };
}

describe('one load at a time', () => {
  it('runs an `again` asked for during a load once, after it, however many asked', async () => {
    let runs = 0;
    const gates = [gate(), gate()];
    const load = oneAtATime(async () => {
      const g = gates[runs++];
      await g?.p;
      return runs;
    });
    const first = load.again();
    const second = load.again();
    const third = load.again();
    // `toBe` compares the promises themselves: later callers get the one queued promise, not an
    // equal copy.
    expect(second).toBe(third);
    expect(runs).toBe(1);
    expect(load.busy).toBe(true);
    gates[0]?.open();
    // The count is read after the gate opens but before the queued run starts, so the first caller
    // gets 1 and the queued ones get 2.
    expect(await first).toBe(1);
    gates[1]?.open();
    expect(await second).toBe(2);
    expect(runs).toBe(2);
    await Promise.resolve();
    expect(load.busy).toBe(false);
  });

  it('runs `again` after a failed load, and a later call starts fresh', async () => {
    let runs = 0;
    const load = oneAtATime(async () => {
      runs++;
      if (runs === 1) throw new Error('down');
      return runs;
    });
    const failed = load.again();
    // The first run has already thrown, but its cleanup waits for a microtask, so this call still
    // finds it running and queues behind it. The queue swallows that rejection for its own wait;
    // `failed` still rejects for its caller.
    const retried = load.again();
    await expect(failed).rejects.toThrow('down');
    expect(await retried).toBe(2);
    expect(await load.again()).toBe(3);
  });

  it('has `join` take part in the running load, or in the one queued after it', async () => {
    let runs = 0;
    const gates = [gate(), gate()];
    const load = oneAtATime(async () => {
      // There are two gates, so a third run awaits `undefined` and ends without being opened.
      await gates[runs++]?.p;
    });
    const a = load.join();
    expect(load.join()).toBe(a);
    const queued = load.again();
    // A queued load wins over the running one, so a join made now gets the fresher answer.
    expect(load.join()).toBe(queued);
    gates[0]?.open();
    await a;
    gates[1]?.open();
    await queued;
    expect(runs).toBe(2);
    // Nothing runs: a join starts a load of its own.
    const c = load.join();
    // The load's body runs synchronously up to its first `await`, so the count is 3 before `c` is
    // awaited.
    expect(runs).toBe(3);
    await c;
  });
});

/** A screen that shows its load's state as text, and hands the load out to the test. */
function mount(load: LoadFn<string>, options: Partial<LoadOptions> = {}, isTop = true) {
  // Rewritten on each render, so `load()` returns what the latest render got from the hook.
  const seen: { current?: Load<string | undefined> } = {};
  function Screen() {
    const l = useLoad(load, { name: 'test', ...options });
    seen.current = l;
    return (
      <p>
        {`${l.data ?? '-'} loaded=${String(l.loaded)} failed=${String(l.failed)} running=${String(l.running)}`}
      </p>
    );
  }
  // `Screen` keeps its identity within one mount, so a rerender with another `isTop` updates the
  // same screen and keeps its loader.
  const tree = (top: boolean) => (
    <ScreenContext.Provider value={{ key: 1, isTop: top }}>
      <Screen />
    </ScreenContext.Provider>
  );
  const r = render(tree(isTop));
  return {
    text: () => r.container.textContent,
    load: () => seen.current as Load<string | undefined>,
    setTop: (top: boolean) => r.rerender(tree(top)),
    unmount: r.unmount,
  };
}

/** A load whose answers the test gives, one call at a time. */
function answers() {
  const calls: ReturnType<typeof gate<string>>[] = [];
  // Gates are stored in call order: `settle(1, ...)` answers the second call, whichever screen
  // made it.
  const fn = vi.fn(async () => {
    const g = gate<string>();
    calls.push(g);
    return g.p;
  });
  const settle = async (i: number, answer: string | Error) => {
    await act(async () => {
      if (answer instanceof Error) calls[i]?.fail(answer);
      else calls[i]?.open(answer);
    });
  };
  return { fn, calls, settle };
}

const triggers: { name: string; fire: (m: ReturnType<typeof mount>) => Promise<void> }[] = [
  { name: 'back online', fire: () => act(async () => online.handlers.forEach((h) => h())) },
  {
    name: 'in the foreground again',
    // The hook also requires `document.visibilityState` to be 'visible', so this trigger relies on
    // the test document reporting that.
    fire: () => act(async () => void document.dispatchEvent(new Event('visibilitychange'))),
  },
  {
    name: 'on top again',
    fire: async (m) => {
      // Two separate `act` calls, so the screen is drawn off top first. Batched into one, the hook
      // could miss the change from false to true that it retries on.
      await act(async () => m.setTop(false));
      await act(async () => m.setTop(true));
    },
  },
];

describe('a screen loading its data', () => {
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    online.handlers.clear();
  });

  it('loads once when built, shows the answer, and a load asked for meanwhile joins it', async () => {
    const a = answers();
    const m = mount(a.fn);
    expect(m.text()).toBe('- loaded=false failed=false running=true');
    await act(async () => {
      void m.load().retry();
      void m.load().retry();
    });
    expect(a.fn).toHaveBeenCalledTimes(1);
    await a.settle(0, 'satu');
    expect(m.text()).toBe('satu loaded=true failed=false running=false');
  });

  it('waits for a load the screen starts itself', async () => {
    const a = answers();
    const m = mount(a.fn, { start: false });
    expect(a.fn).not.toHaveBeenCalled();
    await act(async () => void m.load().retry());
    await a.settle(0, 'satu');
    expect(m.text()).toBe('satu loaded=true failed=false running=false');
  });

  it('runs a pull after the running load, once for many pulls, and shows the newest answer', async () => {
    const a = answers();
    const m = mount(a.fn);
    await act(async () => {
      void m.load().reload();
      void m.load().reload();
    });
    expect(a.fn).toHaveBeenCalledTimes(1);
    await a.settle(0, 'lama');
    expect(a.fn).toHaveBeenCalledTimes(2);
    // The queued load starts inside the same `act` that ends the first, so the older answer is
    // already shown with `running=true`.
    expect(m.text()).toBe('lama loaded=true failed=false running=true');
    await a.settle(1, 'baru');
    expect(m.text()).toBe('baru loaded=true failed=false running=false');
  });

  it('keeps what it showed when a load fails, says so, and reports it', async () => {
    const a = answers();
    const onError = vi.fn();
    const m = mount(a.fn, { onError });
    await a.settle(0, 'satu');
    await act(async () => void m.load().reload());
    const down = new ApiError('timeout');
    await a.settle(1, down);
    // A failure changes just `failed` and `running`, so the earlier data and `loaded=true` stay.
    expect(m.text()).toBe('satu loaded=true failed=true running=false');
    expect(onError).toHaveBeenCalledWith(down);
  });

  it.each([
    { thrown: new ApiError('timeout'), log: 'warn' as const },
    { thrown: new TypeError('bug'), log: 'error' as const },
  ])('reports a $thrown.name in the console as a $log when no report is given', async (c) => {
    const a = answers();
    mount(a.fn, { name: 'daftar' });
    await a.settle(0, c.thrown);
    expect(vi.mocked(console[c.log]).mock.calls[0]?.[0]).toMatch(/^daftar: loading stopped/);
    // One failure gives one report, so the other console method must stay silent.
    expect(console[c.log === 'warn' ? 'error' : 'warn']).not.toHaveBeenCalled();
  });

  it('shows what a load has so far before its answer', async () => {
    const step = gate();
    const m = mount(async ({ show }) => {
      show('sebagian');
      await step.p;
      return 'semua';
    });
    await act(async () => undefined);
    // `show` changes the data alone; `loaded` turns true when the load's promise resolves.
    expect(m.text()).toBe('sebagian loaded=false failed=false running=true');
    await act(async () => step.open());
    expect(m.text()).toBe('semua loaded=true failed=false running=false');
  });

  it('hands a load what is shown now', async () => {
    const a = answers();
    const previous: (string | undefined)[] = [];
    const m = mount(async (ctx) => {
      previous.push(ctx.previous);
      return a.fn();
    });
    await a.settle(0, 'satu');
    await act(async () => void m.load().reload());
    await a.settle(1, 'dua');
    // `previous` is read as each run starts: nothing for the first, the first answer for the
    // second.
    expect(previous).toEqual([undefined, 'satu']);
  });

  describe.each(triggers)('after a failure, when $name', ({ fire }) => {
    it('loads again, once, and not while a load runs', async () => {
      const a = answers();
      const m = mount(a.fn);
      await a.settle(0, new ApiError('offline'));
      await fire(m);
      expect(a.fn).toHaveBeenCalledTimes(2);
      // The retry runs: the trigger again joins it rather than sending another request.
      await fire(m);
      expect(a.fn).toHaveBeenCalledTimes(2);
      // `failed` stays true while the retry runs, and its answer clears it.
      expect(m.text()).toBe('- loaded=false failed=true running=true');
      await a.settle(1, 'satu');
      expect(m.text()).toBe('satu loaded=true failed=false running=false');
      // Loaded: nothing to retry.
      await fire(m);
      expect(a.fn).toHaveBeenCalledTimes(2);
    });

    it('does nothing when the screen does not retry after failures', async () => {
      const a = answers();
      const m = mount(a.fn, { retryAfterFailure: false, onError: () => undefined });
      await a.settle(0, new ApiError('offline'));
      await fire(m);
      expect(a.fn).toHaveBeenCalledTimes(1);
    });
  });

  it('drops an answer or a failure that arrives after the screen is gone', async () => {
    const a = answers();
    const onError = vi.fn();
    const live: boolean[] = [];
    const first = mount(async (ctx) => {
      const v = await a.fn();
      live.push(ctx.live());
      return v;
    });
    // Both screens call the same `a.fn`, so the first screen's load is call 0 and this one's is
    // call 1.
    const second = mount(a.fn, { onError });
    first.unmount();
    second.unmount();
    await a.settle(0, 'terlambat');
    await a.settle(1, new ApiError('timeout'));
    expect(live).toEqual([false]);
    expect(onError).not.toHaveBeenCalled();
    // Gone: its retries went with it.
    await act(async () => online.handlers.forEach((h) => h()));
    // The second loader still records its failure after unmounting, so a handler left registered
    // would have started a third call.
    expect(a.fn).toHaveBeenCalledTimes(2);
  });
});
