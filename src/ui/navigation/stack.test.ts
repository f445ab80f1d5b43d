import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './stack';

const exit = vi.fn();
navigation.setExitHandler(exit);

beforeEach(() => {
  exit.mockReset();
  navigation.reset({ name: 'guide' });
});

/** Sets the stack up; returns what closes a dialog it opened. */
type Step = () => unknown;
const top = () => navigation.top?.key ?? 0;

describe('whether back leaves the program', () => {
  it.each<[string, Step, boolean]>([
    ['one screen', () => undefined, true],
    ['a screen pushed over it', () => navigation.push({ name: 'faq' }), false],
    [
      'a pushed screen that leaves on back',
      () => {
        navigation.push({ name: 'main', params: { tab: 0 } });
        navigation.setBackHandler(top(), 'leave');
      },
      true,
    ],
    [
      'a screen with a back action of its own',
      () => navigation.setBackHandler(top(), () => undefined),
      false,
    ],
    [
      'a dialog over the root',
      () => {
        navigation.setBackHandler(top(), 'leave');
        return navigation.pushOverlayBackHandler(() => undefined);
      },
      false,
    ],
  ])('%s', (_name, step, leaves) => {
    const release = step();
    expect(navigation.atRoot).toBe(leaves);
    navigation.back();
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    if (typeof release === 'function') release();
  });

  it('tells its listeners each time it changes, and only then', () => {
    const changes: boolean[] = [];
    const off = navigation.subscribeRoot(() => changes.push(navigation.atRoot));
    navigation.push({ name: 'faq' });
    navigation.push({ name: 'faq' });
    navigation.pop();
    navigation.pop();
    const release = navigation.pushOverlayBackHandler(() => undefined);
    release();
    off();
    expect(changes).toEqual([false, true, false, true]);
  });
});
