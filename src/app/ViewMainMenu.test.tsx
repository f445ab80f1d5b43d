import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreen } from '../ui/navigation';
import ViewMainMenu from './ViewMainMenu';

// The swipe view, driven by the test: its position and its events.
const view = vi.hoisted(() => {
  const handlers = new Map<string, Set<() => void>>();
  const state = { progress: 0, snap: 0 };
  const api = {
    on(event: string, fn: () => void) {
      if (!handlers.has(event)) handlers.set(event, new Set());
      handlers.get(event)?.add(fn);
      return api;
    },
    off(event: string, fn: () => void) {
      handlers.get(event)?.delete(fn);
      return api;
    },
    scrollProgress: () => state.progress,
    selectedScrollSnap: () => state.snap,
    scrollTo: () => undefined,
  };
  return { handlers, state, api };
});
vi.mock('embla-carousel-react', () => ({ default: () => [() => undefined, view.api] }));

/** Each tab's builds and whether it was on top when last drawn. */
const built: string[] = [];
const onTop = new Map<string, boolean>();
function tab(label: string) {
  return function Tab() {
    const { isTop } = useScreen();
    onTop.set(label, isTop);
    useEffect(() => {
      built.push(label);
      return () => void onTop.delete(label);
    }, []);
    return <p>{label} content</p>;
  };
}
vi.mock('./tabs', () => ({
  TABS: [
    { label: 'Beranda', icon: '', Content: tab('Beranda') },
    { label: 'Akun', icon: '', Content: tab('Akun') },
  ],
}));

const emit = (event: string) => act(() => view.handlers.get(event)?.forEach((f) => f()));
/** The view moves through these positions (0 "Beranda", 1 "Akun"). */
const moveThrough = (...positions: number[]) => {
  for (const p of positions) {
    view.state.progress = p;
    emit('scroll');
  }
};
const settle = (snap: number) => {
  view.state.snap = snap;
  emit('settle');
};
const shown = () => ['Beranda', 'Akun'].filter((l) => screen.queryByText(`${l} content`));

beforeEach(() => {
  built.length = 0;
  onTop.clear();
  view.handlers.clear();
  view.state.progress = 0;
  view.state.snap = 0;
});

describe('main tab shell', () => {
  it('builds nothing for a press or a swipe that passes half way and comes back', () => {
    render(<ViewMainMenu params={{ tab: 0 }} />);
    emit('pointerDown');
    moveThrough(0.2, 0.6, 0.8);
    // The highlight follows the swipe, the content does not.
    expect(screen.getByRole('tab', { name: 'Akun' }).getAttribute('aria-selected')).toBe('true');
    moveThrough(0.4, 0.1, 0);
    settle(0);
    expect(built).toEqual(['Beranda']);
    expect(shown()).toEqual(['Beranda']);
  });

  it('builds the tab a swipe comes to rest on, and drops the one it left', () => {
    render(<ViewMainMenu params={{ tab: 0 }} />);
    moveThrough(0.3, 0.7, 0.995);
    expect(shown()).toEqual(['Akun']);
    settle(1);
    expect(built).toEqual(['Beranda', 'Akun']);
  });

  it('builds a tapped tab at once, keeps the one it leaves while it slides out, and builds each once', () => {
    render(<ViewMainMenu params={{ tab: 0 }} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Akun' }));
    expect(shown()).toEqual(['Beranda', 'Akun']);
    // Only the chosen tab is on top: the one sliding out opens nothing.
    expect(Object.fromEntries(onTop)).toEqual({ Beranda: false, Akun: true });
    // The first frames still rest near the tab being left.
    moveThrough(0.004, 0.3, 0.8);
    expect(shown()).toEqual(['Beranda', 'Akun']);
    moveThrough(0.996);
    expect(shown()).toEqual(['Akun']);
    settle(1);

    fireEvent.click(screen.getByRole('tab', { name: 'Beranda' }));
    moveThrough(0.997, 0.5, 0.002);
    settle(0);
    expect(shown()).toEqual(['Beranda']);
    expect(built).toEqual(['Beranda', 'Akun', 'Beranda']);
  });

  it('opens on "Akun" when asked, building only it', () => {
    view.state.snap = 1;
    view.state.progress = 1;
    render(<ViewMainMenu params={{ tab: 1 }} />);
    expect(shown()).toEqual(['Akun']);
    expect(screen.getByRole('tab', { name: 'Akun' }).getAttribute('aria-selected')).toBe('true');
  });
});
