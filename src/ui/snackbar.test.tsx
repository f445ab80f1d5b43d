import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { navigation } from './navigation';
import { SnackBarHost, showSnackBar } from './snackbar';

/** The texts of the snack bars a user can see (not those on their way out). */
function visibleSnackBars(): string[] {
  return [...document.querySelectorAll('[data-sonner-toast]')]
    .filter(
      (t) => t.getAttribute('data-visible') === 'true' && t.getAttribute('data-removed') !== 'true',
    )
    .map((t) => t.textContent ?? '');
}

/** Lets the library load and draw (and finish taking snack bars away). */
const settle = () => act(() => new Promise((r) => setTimeout(r, 450)));

beforeEach(async () => {
  navigation.reset({ name: 'main', params: { tab: 0 } });
  // The toaster is fetched after the first screen: wait for it.
  await act(async () => {
    render(<SnackBarHost />);
    await import('./SnackBarToaster');
  });
  await waitFor(() => expect(document.querySelector('section[aria-label]')).not.toBeNull(), {
    timeout: 5000,
  });
});

afterEach(async () => {
  // Leaves the screen, which takes any snack bar away before the next test.
  act(() => navigation.reset({ name: 'main', params: { tab: 1 } }));
  await settle();
});

describe('snack bars', () => {
  it('shows one at a time: a new one replaces the one shown', async () => {
    showSnackBar('Harap lengkapi data');
    await settle();
    expect(visibleSnackBars()).toEqual(['Harap lengkapi data']);
    showSnackBar('Masukkan 4 digit PIN');
    showSnackBar('Konfirmasi PIN kamu tidak sesuai dengan PIN yang kamu masukan');
    await settle();
    expect(visibleSnackBars()).toEqual([
      'Konfirmasi PIN kamu tidak sesuai dengan PIN yang kamu masukan',
    ]);
  });

  it('takes a screen’s snack bar away when the screen is left, and when it is covered', async () => {
    const cases: [string, () => void][] = [
      ['back', () => navigation.back()],
      ['another screen on top', () => navigation.push({ name: 'faq' })],
      ['replaced', () => navigation.replace({ name: 'main', params: { tab: 0 } })],
    ];
    for (const [how, leave] of cases) {
      act(() => navigation.reset({ name: 'main', params: { tab: 0 } }));
      act(() =>
        navigation.push({
          name: 'changePin',
          params: { number: '0812', token: 't', tokenId: '1' },
        }),
      );
      showSnackBar('Harap lengkapi data');
      await settle();
      expect(visibleSnackBars(), how).toEqual(['Harap lengkapi data']);
      act(leave);
      await settle();
      expect(visibleSnackBars(), how).toEqual([]);
    }
  });

  it('does not carry a snack bar asked for just before leaving over to the next screen', async () => {
    showSnackBar('Input NIK gagal');
    act(() => navigation.push({ name: 'faq' }));
    await settle();
    expect(visibleSnackBars()).toEqual([]);
    // The next screen's own is shown.
    showSnackBar('Harap tunggu');
    await settle();
    expect(visibleSnackBars()).toEqual(['Harap tunggu']);
  });
});
