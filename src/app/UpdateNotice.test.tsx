/*
 * Renders the notice over the real navigation stack, with only the update module mocked, and
 * checks when it shows and what its button does. The stack is shared module state, so it is reset
 * to the main shell before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../ui/navigation';
import UpdateNotice from './UpdateNotice';

const switchNow = vi.fn();
// `vi.mock` is hoisted above `switchNow`, so the arrow puts off reading it until the tap.
vi.mock('../platform/appUpdates', () => ({
  appUpdates: { watch: vi.fn(), switchNow: () => switchNow() },
}));

const shown = () => screen.queryByRole('status') !== null;

beforeEach(() => {
  switchNow.mockReset();
  act(() => navigation.reset({ name: 'main', params: { tab: 0 } }));
});

describe('the new-version notice', () => {
  it('shows on the shell only, not over a screen or a dialog', () => {
    render(<UpdateNotice />);
    expect(screen.getByRole('status').textContent).toContain('Versi baru tersedia');

    act(() => navigation.push({ name: 'faq' }));
    expect(shown()).toBe(false);
    act(() => navigation.pop());
    expect(shown()).toBe(true);

    let close: () => void = () => undefined;
    act(() => {
      close = navigation.pushOverlayBackHandler(() => undefined);
    });
    expect(shown()).toBe(false);
    act(() => close());
    expect(shown()).toBe(true);

    act(() => navigation.reset({ name: 'signIn' }));
    expect(shown()).toBe(false);
    expect(switchNow).not.toHaveBeenCalled();
  });

  it('switches on the tap, once however often it is tapped', () => {
    render(<UpdateNotice />);
    const button = screen.getByRole('button', { name: 'Muat Ulang' });
    fireEvent.click(button);
    // The first click has already re-rendered with `switching` true; the mock reloads nothing, so
    // the button remains and ignores this one.
    fireEvent.click(button);
    expect(switchNow).toHaveBeenCalledTimes(1);
  });
});
