/*
 * Renders the guide with a stubbed preload and checks that the logo's load or error event, not the
 * render itself, triggers it once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before ordinary declarations, and its factory reads this.
 */
const preload = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('./preloadedScreens', () => ({ signInScreen: { preload } }));

const { default: ViewGuide } = await import('./ViewGuide');

describe('guide', () => {
  afterEach(() => preload.mockClear());

  it.each(['load', 'error'] as const)(
    "asks for the sign-in screen's code only once the logo is in (%s)",
    async (outcome) => {
      render(<ViewGuide />);
      expect(preload).not.toHaveBeenCalled();
      const logo = screen.getByRole('img', { name: 'Mavoka' });
      if (outcome === 'load') fireEvent.load(logo);
      else fireEvent.error(logo);
      // The handler goes through afterNextFrame, so the call can come after fireEvent returns.
      await waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    },
  );
});
