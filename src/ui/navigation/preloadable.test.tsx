/*
 * Checks how a preloadable screen moves from placeholder to content, with loaders the tests
 * control. Two cases start the fetch by drawing, one fetches ahead and then draws, and the last
 * calls `preload` alone to follow a failure and a retry. Where `console.error` is watched, a
 * complaint from React fails the case even if the right text appears.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { preloadable } from './preloadable';

function Hello({ name }: { name: string }) {
  return <p>Halo {name}</p>;
}

/**
 * A promise settled from outside, to hold a load open. The executor runs at once, so `resolve` is
 * set before it is returned, which the compiler cannot see.
 */
function deferred() {
  let resolve!: (m: { default: typeof Hello }) => void;
  const promise = new Promise<{ default: typeof Hello }>((r) => (resolve = r));
  return { promise, resolve };
}

const shown = (Screen: ComponentType<{ name: string }>) =>
  render(
    <Suspense fallback={<p>Memuat</p>}>
      <Screen name="Budi" />
    </Suspense>,
  );

describe('a screen loaded on first use', () => {
  it('shows the placeholder until loaded, then the screen, and React reports nothing', async () => {
    const errors = vi.spyOn(console, 'error');
    const d = deferred();
    const Screen = preloadable(() => d.promise);
    // Suspending needs an awaited act.
    await act(async () => void shown(Screen));
    expect(screen.getByText('Memuat')).toBeTruthy();
    await act(async () => d.resolve({ default: Hello }));
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('draws a screen whose code arrives while it is being drawn', async () => {
    // React draws such a component again at once: it must read the same promise then.
    const errors = vi.spyOn(console, 'error');
    const Screen = preloadable(() => Promise.resolve({ default: Hello }));
    await act(async () => void shown(Screen));
    expect(await screen.findByText('Halo Budi')).toBeTruthy();
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('draws at once when fetched ahead, and fetches once', async () => {
    const load = vi.fn(() => Promise.resolve({ default: Hello }));
    const Screen = preloadable(load);
    // Awaited so that the promise is already marked fulfilled; `use` then reads its value without
    // suspending, and a plain render is enough below.
    await Screen.preload();
    shown(Screen);
    // No placeholder in between: the very first commit shows the screen.
    expect(screen.getByText('Halo Budi')).toBeTruthy();
    expect(screen.queryByText('Memuat')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries the fetch again after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Hello }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Hello });
    const Screen = preloadable(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await Screen.preload();
    // The rejection clears the kept promise; were it kept, the second `preload` would reject again
    // and the count stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
