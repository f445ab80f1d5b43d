import { render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerCarousel } from './BannerCarousel';
import type { BannerEntry } from './answerRecords';

// The carousel library, driven by the test: where it is, and the viewports it was set up on.
const lib = vi.hoisted(() => {
  const state = { progress: 0 };
  const setUps: Element[] = [];
  const api = {
    on: () => api,
    off: () => api,
    scrollSnapList: () => [0, 0.5, 1],
    scrollProgress: () => state.progress,
    selectedScrollSnap: () => 0,
  };
  return { state, setUps, api };
});
// As the library's hook: no carousel until it is given its viewport.
vi.mock('embla-carousel-react', async () => {
  const { useState } = await import('react');
  function useCarousel() {
    const [viewport, setViewport] = useState<Element | null>(null);
    const give = (node: Element | null) => {
      if (node && node !== viewport) lib.setUps.push(node);
      setViewport(node);
    };
    return [give, viewport ? lib.api : undefined];
  }
  return { default: useCarousel };
});

const banners: BannerEntry[] = ['A', 'B', 'C'].map((n) => ({
  gambar: null,
  url: `https://maker.example/${n}`,
  name: `Promo ${n}`,
}));

const pageScales = () =>
  within(screen.getByRole('region', { name: 'Banner' }))
    .getAllByRole('button')
    .map((b) => b.style.transform);

beforeEach(() => {
  lib.setUps.length = 0;
  lib.state.progress = 0.5;
});

describe('banner carousel', () => {
  it('is set up in the task after its first frame, which already places its pages as the set-up does', async () => {
    render(<BannerCarousel banners={banners} onOpen={() => {}} />);
    const viewport = screen.getByRole('region', { name: 'Banner' });
    expect(lib.setUps).toEqual([]);
    // The first page centred, its neighbours smaller.
    expect((viewport.firstElementChild as HTMLElement).style.transform).toBe('translateX(5%)');
    expect(pageScales()).toEqual(['scale(1)', 'scale(0.7)', 'scale(0.7)']);

    await waitFor(() => expect(lib.setUps).toEqual([viewport]));
    // From then on the scales follow the carousel's position (here on the second page).
    await waitFor(() => expect(pageScales()).toEqual(['scale(0.7)', 'scale(1)', 'scale(0.7)']));
  });
});
