import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { navigation, useBackHandler, useScreen, type ScreenRegistry } from '../ui/navigation';
import { StackView } from './StackView';

/** Screens alive now, by stack key. */
const alive = new Set<number>();

/** A screen with a counter of its own; the shell leaves on back, as the real one does. */
function Counter({ leaves }: { leaves: boolean }) {
  const { key } = useScreen();
  const [n, setN] = useState(0);
  useBackHandler(leaves ? 'leave' : undefined);
  useEffect(() => {
    alive.add(key);
    return () => void alive.delete(key);
  }, [key]);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {`hitung ${key}: ${n}`}
    </button>
  );
}

function Shell() {
  return <Counter leaves />;
}
function Inner() {
  return <Counter leaves={false} />;
}
const screens = new Proxy({} as ScreenRegistry, {
  get: (_t, name) => (name === 'main' ? Shell : Inner),
});

const keys = () => navigation.snapshot.map((e) => e.key);
const shell = { name: 'main', params: { tab: 0 } } as const;

beforeEach(() => {
  alive.clear();
  navigation.reset(shell);
});

describe('StackView', () => {
  it('keeps a screen beneath a pushed one as it was, and lets go of a shell beneath a newer one', () => {
    render(<StackView screens={screens} />);
    const [first] = keys();
    fireEvent.click(screen.getByRole('button', { name: `hitung ${first}: 0` }));

    act(() => navigation.push({ name: 'scanner' }));
    expect([...alive].sort()).toEqual(keys());
    act(() => navigation.pop());
    expect(screen.getByRole('button', { name: `hitung ${first}: 1` })).toBeTruthy();

    // The scanner's back arrow: a new shell takes its place, over the old one.
    act(() => navigation.push({ name: 'scanner' }));
    act(() => navigation.replace(shell));
    const newest = keys().at(-1);
    expect(keys()).toHaveLength(2);
    expect([...alive]).toEqual([newest]);
    expect(document.querySelectorAll('section')).toHaveLength(1);

    // Should the newer shell go, the old one is built anew.
    act(() => navigation.remove(newest ?? 0));
    expect([...alive]).toEqual([first]);
    expect(screen.getByRole('button', { name: `hitung ${first}: 0` })).toBeTruthy();
  });
});
