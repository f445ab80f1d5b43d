/*
 * Checks that when two dialogs are open only the upper one is exposed to assistive technology, and
 * that closing it exposes the lower one again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllDialogs, DialogHost, openDialog, preloadDialogs } from '.';

const openOne = (label: string) =>
  openDialog((close) => <button onClick={() => close()}>Tutup {label}</button>, { label });

/** The dialogs assistive technology can reach. */
const reachable = () => screen.queryAllByRole('dialog').map((d) => d.getAttribute('aria-label'));

const settled = async (expected: string[]) => {
  // Labels must match exactly, so a list that is still empty or holds both dialogs fails and is
  // polled again.
  await waitFor(() => expect(reachable()).toEqual(expected));
  // And it stays so once everything the dialogs set off has run.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(reachable()).toEqual(expected);
};

describe('dialogs opened one right after the other', () => {
  // The open list lives in the store module, not in the rendered tree, so unmounting alone would
  // carry dialogs into the next case.
  afterEach(() => act(() => closeAllDialogs()));

  it.each([
    ['in the same task', async () => undefined],
    ['once the first is drawn', () => new Promise<void>((r) => setTimeout(r, 0))],
  ])(
    'leave only the top one reachable, and the one below once it closes (%s)',
    async (_, between) => {
      await preloadDialogs();
      render(<DialogHost />);
      await act(async () => {
        openOne('Pertama');
        await between();
        openOne('Kedua');
      });
      await settled(['Kedua']);
      // `hidden: true` also counts dialogs outside the accessibility tree: Pertama is still
      // mounted, merely hidden.
      expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);
      fireEvent.click(screen.getByRole('button', { name: 'Tutup Kedua' }));
      await settled(['Pertama']);
    },
  );
});
