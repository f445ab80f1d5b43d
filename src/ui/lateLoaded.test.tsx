// The dialog and snack-bar libraries arrive after the first screen: what is asked
// for before they have arrived is shown once they have, not lost.
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

describe('libraries fetched after the first screen', () => {
  it('opens a dialog asked for before the dialog library has arrived', async () => {
    // Fresh modules: the set-up's copy of the library is already loaded.
    vi.resetModules();
    const { DialogHost, openDialog, closeAllDialogs } = await import('./dialogs');
    await act(async () => {
      render(<DialogHost />);
      openDialog(() => <p>Isi dialog</p>, { label: 'Dialog awal' });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Dialog awal' }, { timeout: 5000 });
    expect(dialog.textContent).toContain('Isi dialog');
    act(() => closeAllDialogs());
  });

  it('shows a snack bar asked for before the toaster is on screen', async () => {
    vi.resetModules();
    const { SnackBarHost, showSnackBar } = await import('./snackbar');
    // The library at hand and the message sent while the toaster is not yet on screen.
    await import('sonner');
    showSnackBar('Kode promo disalin');
    await new Promise((r) => setTimeout(r, 0));
    await act(async () => {
      render(<SnackBarHost />);
    });
    expect(
      await screen.findByText('Kode promo disalin', undefined, { timeout: 5000 }),
    ).toBeTruthy();
  });
});
