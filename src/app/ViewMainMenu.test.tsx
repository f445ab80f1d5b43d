import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreen } from '../ui/navigation';
import ViewMainMenu from './ViewMainMenu';

// The swipe view, driven by the test: its position and its events.
const view = vi.hoisted(() => {
  const handlers = new Map<string, Set<() => void>>();
  const state = { progress: 0, snap: 0 };
  /** The viewports the swipe view was set up on, and where it was told to slide. */
  const setUps: Element[] = [];
  const slides: number[] = [];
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
    scrollTo: (i: number) => void slides.push(i),
  };
  return { handlers, state, api, setUps, slides };
});
// As the library's hook: no view until it is given its viewport.
vi.mock('embla-carousel-react', async () => {
  const { useState } = await import('react');
  function useSwipeView() {
    const [viewport, setViewport] = useState<Element>();
    const give = (node: Element | undefined) => {
      if (node && node !== viewport) view.setUps.push(node);
      setViewport(node);
    };
    return [give, viewport ? view.api : undefined];
  }
  return { default: useSwipeView };
});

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
/** A finger put down on the shell, as every swipe begins. */
const touch = () => fireEvent.pointerDown(screen.getByText(/ content$/));

beforeEach(() => {
  built.length = 0;
  onTop.clear();
  view.handlers.clear();
  view.state.progress = 0;
  view.state.snap = 0;
  view.setUps.length = 0;
  view.slides.length = 0;
});

describe('main tab shell', () => {
  it('builds nothing for a press or a swipe that passes half way and comes back', () => {
    render(<ViewMainMenu params={{ tab: 0 }} />);
    touch();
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
    touch();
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

  it('sets up the swipe view on the first touch, not with its first frame, and once', () => {
    render(<ViewMainMenu params={{ tab: 0 }} />);
    expect(view.setUps).toEqual([]);
    touch();
    touch();
    fireEvent.pointerDown(screen.getByRole('tab', { name: 'Akun' }));
    expect(view.setUps).toHaveLength(1);
    // The viewport is the box whose child slides: the one holding both panels.
    expect(view.setUps[0]?.firstElementChild?.querySelectorAll('[role="tabpanel"]')).toHaveLength(
      2,
    );
    // Set up now, it follows the swipe that touch began.
    moveThrough(0.3, 0.7, 0.995);
    settle(1);
    expect(shown()).toEqual(['Akun']);
  });

  it('slides to a tab chosen before any touch once the swipe view is set up', () => {
    render(<ViewMainMenu params={{ tab: 0 }} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Akun' }));
    expect(view.setUps).toHaveLength(1);
    expect(view.slides).toEqual([1]);
    fireEvent.click(screen.getByRole('tab', { name: 'Beranda' }));
    expect(view.slides).toEqual([1, 0]);
  });

  it('opens on "Akun" when asked, building only it', () => {
    view.state.snap = 1;
    view.state.progress = 1;
    render(<ViewMainMenu params={{ tab: 1 }} />);
    expect(shown()).toEqual(['Akun']);
    // Shown where the swipe view will put it, before it is set up.
    const slider = screen.getAllByRole('tabpanel', { hidden: true })[0]?.parentElement;
    expect(slider?.style.transform).toBe('translate3d(-100%, 0, 0)');
    expect(screen.getByRole('tab', { name: 'Akun' }).getAttribute('aria-selected')).toBe('true');
  });
});
