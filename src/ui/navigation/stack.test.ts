/*
 * Checks two things derived from the navigation stack: whether back would leave the program, and
 * from which entry upwards screens are drawn. Both depend on the entries and on the back handlers
 * set for them, so the cases build a stack, add handlers and compare. The stack is one shared
 * object, reset before each case, and back handlers are set by the key of the screen on top at
 * that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from './stack';

const exit = vi.fn();
// Set once for all the cases; only the mock's calls are cleared between them.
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
    // `atRoot` is read before `back()`, which may change the stack; the exit count then confirms
    // that the prediction held.
    const release = step();
    expect(navigation.atRoot).toBe(leaves);
    navigation.back();
    expect(exit).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // Takes the overlay handler off again, so that it does not answer back in a later case.
    if (typeof release === 'function') release();
  });

  // Four changes from six steps: the first push gives false, the second push and first pop leave
  // it so, and the last pop gives true. The overlay then gives false and its release true.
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

describe('which screens are drawn', () => {
  /** Opens `route` and, for a shell or sign-in screen, gives it the back action that leaves. */
  const open = (how: 'push' | 'replace', name: 'main' | 'faq' | 'scanner' | 'signIn') => {
    const route = name === 'main' ? { name, params: { tab: 0 as const } } : { name };
    navigation[how](route);
    // Comes after the push or replace, since `top()` must already be the new screen's key.
    if (name === 'main' || name === 'signIn') navigation.setBackHandler(top(), 'leave');
    if (name === 'scanner') navigation.setBackHandler(top(), () => undefined);
  };
  const drawnNames = () => {
    // `entries` is the whole stack; those from index `floor` up are the ones drawn.
    const { entries, floor } = navigation.drawn;
    return entries.slice(floor).map((e) => e.route.name);
  };
  const startOnShell = () => {
    navigation.reset({ name: 'main', params: { tab: 0 } });
    navigation.setBackHandler(top(), 'leave');
  };

  it.each<[string, Step, string[]]>([
    ['the shell alone', () => undefined, ['main']],
    ['a screen pushed over the shell', () => open('push', 'faq'), ['main', 'faq']],
    [
      'the scanner and what it pushed',
      () => {
        open('push', 'scanner');
        open('push', 'faq');
      },
      ['main', 'scanner', 'faq'],
    ],
    [
      'a shell that took the scanner’s place',
      () => {
        open('push', 'scanner');
        open('replace', 'main');
      },
      ['main'],
    ],
    [
      'a screen over the newest of several shells',
      () => {
        // Each round puts a shell in place of a scanner, leaving four shells in all. With `faq` on
        // top, drawing starts at the fourth, the newest that leaves on back.
        for (let i = 0; i < 3; i++) {
          open('push', 'scanner');
          open('replace', 'main');
        }
        open('push', 'faq');
      },
      ['main', 'faq'],
    ],
    [
      'the sign-in screen over the scanner',
      () => {
        open('push', 'scanner');
        // Sign-in leaves on back, so nothing beneath it is drawn; the scanner, with a handler of
        // its own, hides nothing.
        open('push', 'signIn');
      },
      ['signIn'],
    ],
  ])('%s', (_name, step, drawn) => {
    startOnShell();
    step();
    expect(drawnNames()).toEqual(drawn);
    // The same array, not a trimmed copy: covered screens stay in `entries` and only `floor` sets
    // them apart.
    expect(navigation.drawn.entries).toBe(navigation.snapshot);
  });

  it('draws the screens beneath again once nothing above them leaves on back', () => {
    startOnShell();
    open('push', 'scanner');
    open('replace', 'main');
    const covered = navigation.snapshot[0]?.key;
    const changes: string[][] = [];
    const off = navigation.subscribeDrawn(() => changes.push(drawnNames()));
    // The newest shell gone (its back action goes with it): the older one is drawn again.
    navigation.setBackHandler(top(), undefined);
    navigation.replace({ name: 'faq' });
    off();
    // One notice for each step: removing the handler uncovers the older shell, then the
    // replacement changes the top.
    expect(changes).toEqual([
      ['main', 'main'],
      ['main', 'faq'],
    ]);
    // Keys are unique per opened screen, so an equal key means the covered entry itself came back.
    expect(navigation.drawn.entries[0]?.key).toBe(covered);
  });
});
