/*
 * Drives `PullToRefresh` with simulated touches and button clicks, and reads its state from the
 * call count of `onRefresh` and the text of the status region.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './PullToRefresh';

function touch(el: Element, type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) {
  const t = { clientX: 100, clientY: y, identifier: 1, target: el };
  // A lifted finger is no longer in `touches`, only in `changedTouches`.
  fireEvent[type](el, { touches: type === 'touchEnd' ? [] : [t], changedTouches: [t] });
}

function pull(el: Element, distance: number) {
  touch(el, 'touchStart', 100);
  // The first move covers no distance and leaves the gesture undecided; the next, 20 px down,
  // passes the slop of 8 and makes it a pull.
  for (let y = 100; y <= 100 + distance; y += 20) touch(el, 'touchMove', y);
  touch(el, 'touchEnd', 100 + distance);
}

describe('pull to refresh', () => {
  it('refreshes on a long pull from the top, not on a short one, and once while running', async () => {
    let finish!: () => void;
    // Each call stays pending until `finish` is called, which holds the refresh in its running
    // state.
    const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Isi</p>
      </PullToRefresh>,
    );
    const content = screen.getByText('Isi');
    // 60 px is halved to 30, below the threshold of 64.
    pull(content, 60);
    expect(onRefresh).not.toHaveBeenCalled();

    // 300 px is halved to 150, then 64 + 86 * 0.3 = 89.8, past the threshold.
    pull(content, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Memuat ulang data');
    pull(content, 300);
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.getByRole('status').textContent).toBe('');
    // The button does the same for keyboard and screen-reader users.
    fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' }));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('ends the indicator when the refresh fails', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    render(
      <PullToRefresh onRefresh={onRefresh}>
        <p>Isi</p>
      </PullToRefresh>,
    );
    // The async `act` lets the rejection settle, so the reset is drawn before the status is read.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Muat ulang' })));
    expect(screen.getByRole('status').textContent).toBe('');
  });
});
