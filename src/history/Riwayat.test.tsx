/*
 * Runs the whole history screen against a faked `fetch` and checks what is drawn, what is sent and
 * where navigation is asked to go. The setup before each test stores a session, installs the fake
 * and puts the history screen above the main one; `open` then renders it in strict mode. `answer`
 * is the shared server reply: a test changes it before opening the screen or between two tries.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, reply } from '../api/fakeFetch';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { navigation, ScreenContext } from '../ui/navigation';
import Riwayat from './Riwayat';
import { BUDI_SESSION, signedInStore } from '../test/session';

/**
 * Listed oldest first, so the screen has to reorder both the days and the rows within a day: on 5
 * June the 17:30 entry must come above the 08:00 one. The negative entry has `scan` "0" and is
 * left out of its day's total, which is therefore 1.500 and not -23.500.
 */
const ENTRIES = [
  {
    qr_code: 'QR-A',
    claim_date: '2023-06-04',
    waktu: '10:00:00',
    value: '2000',
    biaya_tambahan: null,
    status: 'Sukses',
    scan: '1',
  },
  {
    qr_code: 'QR-B',
    claim_date: '2023-06-05',
    waktu: '08:00:00',
    value: '1500',
    biaya_tambahan: null,
    status: 'Sukses',
    scan: '1',
  },
  {
    qr_code: 'GoPay',
    claim_date: '2023-06-05',
    waktu: '17:30:00',
    value: '-25000',
    biaya_tambahan: '1000',
    status: null,
    scan: '0',
  },
];

let answer: () => Response | Promise<Response>;
let fake: ReturnType<typeof fakeFetch>;

beforeEach(async () => {
  await signedInStore(BUDI_SESSION);
  answer = () => reply(200, { Valid: true, data: ENTRIES });
  // Wrapped in a function so that `answer` is looked up at each request; passing it directly would
  // fix the first reply for the whole test.
  fake = fakeFetch(() => answer());
  vi.stubGlobal('fetch', fake.fetch);
  navigation.reset({ name: 'main', params: { tab: 0 } });
  navigation.push({ name: 'riwayat', params: { days: 7 } });
});

afterEach(() => {
  act(() => closeAllDialogs());
  vi.unstubAllGlobals();
  // `navigation` and `console` are shared between tests, so a `replace` left mocked would keep
  // later tests from moving between screens.
  vi.restoreAllMocks();
});

function open(days: 7 | 14 | 30 = 7) {
  // The key of the entry pushed before the test, so the screen is rendered as the one on top of
  // the stack.
  const key = navigation.top?.key ?? 0;
  // Strict mode starts the load twice: the second start must join the first.
  return render(
    <StrictMode>
      <ScreenContext.Provider value={{ key, isTop: true }}>
        <Riwayat params={{ days }} />
        <DialogHost />
      </ScreenContext.Provider>
    </StrictMode>,
  );
}

const sentBodies = () => fake.bodies().map((b) => JSON.parse(String(b)) as Record<string, unknown>);

describe('Riwayat', () => {
  it('loads the period once and shows the days newest first with their rows', async () => {
    const { container } = open(14);
    await screen.findByRole('heading', { name: 'Senin, 05 Juni 2023' });
    // Takes the direct children in document order and puts headers in brackets, so one comparison
    // covers the order, the grouping and the texts. A null status adds nothing after the amount.
    const inOrder = [...container.querySelectorAll('.history-content > *')].map((el) =>
      el.matches('.history-header') ? `[${el.textContent}]` : el.textContent,
    );
    // The day's QR total counts only its scanned entries.
    expect(inOrder).toEqual([
      '[Senin, 05 Juni 2023Nilai QR1.500]',
      'GoPay-25.000',
      'QR-B1.500Sukses',
      '[Minggu, 04 Juni 2023Nilai QR2.000]',
      'QR-A2.000Sukses',
    ]);
    expect(screen.getByText('-25.000').className).toContain('tone-negative');
    // "2.000" appears twice, as the total of 4 June and as the amount of QR-A; the selector picks
    // the row's amount.
    expect(screen.getByText('2.000', { selector: '.history-amount' }).className).toContain(
      'tone-positive',
    );
    // The pinned copy shows the top day and is not read out twice.
    const pinned = container.querySelector('.history-pinned');
    expect(pinned?.textContent).toBe('Senin, 05 Juni 2023Nilai QR1.500');
    expect(pinned?.getAttribute('aria-hidden')).toBe('true');
    // Role queries skip `aria-hidden` elements, so the pinned copy is not counted and two days
    // give two headings.
    expect(screen.getAllByRole('heading', { level: 2 })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Periode 14 Hari' })).toBeTruthy();

    // One request although strict mode runs the mount effects twice.
    expect(sentBodies()).toHaveLength(1);
    expect(sentBodies()[0]).toMatchObject({
      Nomor: '081234567890',
      Token: 'tok',
      TokenID: 42,
      Days: '14',
    });
  });

  it('shows nothing at all for an empty answer or a refused one', async () => {
    // A refused answer counts as a finished load with no rows, not as a failure, so both rounds
    // expect neither the notice nor a dialog.
    for (const [i, a] of [{ Valid: true, data: [] }, { Valid: false }].entries()) {
      answer = () => reply(200, a);
      const view = open();
      // Seen first, so that its disappearance below proves the load ended and not that it had yet
      // to begin.
      expect(screen.getByRole('progressbar')).toBeTruthy();
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
      // Both rounds share one fake, so the requests add up: one after the first round, two after
      // the second.
      expect(sentBodies()).toHaveLength(i + 1);
      expect(screen.queryAllByRole('heading', { level: 2 })).toHaveLength(0);
      expect(document.querySelectorAll('.history-row')).toHaveLength(0);
      expect(screen.queryByText('Riwayat belum dapat dimuat.')).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // The queries search the whole document, so the first screen must be gone before the next
      // round opens its own.
      view.unmount();
    }
  });

  it('stops the spinner, says so and tries again when the server could not be reached', async () => {
    // Browsers reject `fetch` with a `TypeError` when the network fails; the warning checked below
    // names it `TransportError`.
    answer = () => Promise.reject(new TypeError('Failed to fetch'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { container } = open();
    await screen.findByText('Riwayat belum dapat dimuat.');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(warn).toHaveBeenCalledWith('history: loading stopped (TransportError)');

    // Set before the click, because the new try asks for its reply when it sends the request.
    answer = () => reply(200, { Valid: true, data: ENTRIES });
    fireEvent.click(screen.getByRole('button', { name: 'Coba Lagi' }));
    await screen.findByRole('heading', { name: 'Senin, 05 Juni 2023' });
    expect(container.querySelectorAll('.history-row')).toHaveLength(3);
    // One failed request and one retry: the doubled strict-mode start adds none, and nothing loads
    // again after the success.
    expect(sentBodies()).toHaveLength(2);
  });

  it('opens a new screen for every picked period, also the current one; a dismissed menu does nothing', async () => {
    // Does nothing when called, so the screen stays mounted and the same picker can be used
    // several times.
    const replace = vi.spyOn(navigation, 'replace').mockImplementation(() => undefined);
    open(7);
    const picker = screen.getByRole('button', { name: 'Periode 7 Hari' });

    fireEvent.click(picker);
    const options = within(screen.getByRole('listbox', { name: 'Periode' })).getAllByRole('option');
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-selected')])).toEqual([
      ['7 Hari', 'true'],
      ['14 Hari', 'false'],
      ['30 Hari', 'false'],
    ]);
    // A tap outside the menu closes it and opens nothing.
    const listbox = screen.getByRole('listbox');
    if (!listbox.parentElement) throw new Error('no backdrop');
    // Clicking the layer itself makes it the event's target, which is what the menu takes as a tap
    // outside.
    fireEvent.click(listbox.parentElement);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(replace).not.toHaveBeenCalled();

    fireEvent.click(picker);
    fireEvent.click(screen.getByRole('option', { name: '7 Hari' }));
    fireEvent.click(picker);
    // The menu opens on the selected "7 Hari" at index 0, so two steps down reach index 2, "30
    // Hari", which Enter picks.
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'ArrowDown' });
    fireEvent.keyDown(screen.getByRole('listbox'), { key: 'Enter' });
    expect(replace.mock.calls).toEqual([
      [{ name: 'riwayat', params: { days: 7 } }],
      [{ name: 'riwayat', params: { days: 30 } }],
    ]);
  });

  it('goes back to a new shell on the home tab, by the arrow, the system back, and closes the menu first', async () => {
    const replace = vi.spyOn(navigation, 'replace').mockImplementation(() => undefined);
    open();
    fireEvent.click(screen.getByRole('button', { name: 'Periode 7 Hari' }));
    // The open menu takes this Back for itself, so navigation is not asked to replace the screen.
    act(() => navigation.back());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(replace).not.toHaveBeenCalled();

    // With the menu closed, Back reaches the screen. The mocked `replace` leaves it in place, so
    // the arrow can be tried next, and each way adds one identical call.
    act(() => navigation.back());
    fireEvent.click(screen.getByRole('button', { name: 'Kembali' }));
    expect(replace.mock.calls).toEqual([
      [{ name: 'main', params: { tab: 0 } }],
      [{ name: 'main', params: { tab: 0 } }],
    ]);
  });
});
