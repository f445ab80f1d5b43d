/*
 * Checks both load wrappers with hand-opened gates, so that a load stays pending exactly as long
 * as a test needs. The serial wrapper must fold calls made during a load into one later run, also
 * after a failure, while the joining wrapper hands out the running promise itself.
 */
import { describe, expect, it } from 'vitest';
import { joinLoad, serialLoad } from './serialLoad';

function gate() {
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { p, open };
}

describe('one load at a time', () => {
  it('runs a call made during a load once, after it, however many calls came', async () => {
    let runs = 0;
    const gates = [gate(), gate()];
    const load = serialLoad(async () => {
      // Counting happens before the wait, so `runs` shows that a load has started, not finished.
      // The first call takes gate 0, the re-run gate 1.
      const g = gates[runs++];
      await g?.p;
      return runs;
    });
    const first = load();
    const second = load();
    const third = load();
    expect(second).toBe(third);
    expect(runs).toBe(1);
    gates[0]?.open();
    expect(await first).toBe(1);
    gates[1]?.open();
    expect(await second).toBe(2);
    expect(runs).toBe(2);
  });

  it('re-runs after a failed load, and a later call starts fresh', async () => {
    let runs = 0;
    const load = serialLoad(async () => {
      runs++;
      if (runs === 1) throw new Error('down');
      return runs;
    });
    const failed = load();
    // Called before the failure is handled, so this one queues behind the failing run.
    const retried = load();
    await expect(failed).rejects.toThrow('down');
    expect(await retried).toBe(2);
    expect(await load()).toBe(3);
  });

  it('joins a running load without running it again', async () => {
    let runs = 0;
    const g = gate();
    const load = joinLoad(async () => {
      runs++;
      await g.p;
    });
    const a = load();
    const b = load();
    expect(a).toBe(b);
    g.open();
    await a;
    expect(runs).toBe(1);
  });
});
