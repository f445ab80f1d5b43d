/*
 * Drives the category form inside its real dialog against a stubbed fetch. A test installs the
 * server first, because the form requests its list once rendered, then opens the form and lets the
 * list arrive before acting on it. The session written before each test supplies the mechanic id
 * that the saved body is checked for. Dialogs are closed and the stub removed afterwards, so
 * neither reaches the next test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openCustomDialog } from '../ui/CustomDialog';
import { DialogHost, closeAllDialogs } from '../ui/dialogs';
import { KategoriForm } from './KategoriForm';
import { signedInStore } from '../test/session';

/** A server that answers the category list with `list` and records the saves. */
function server(list: unknown[]) {
  // The caller gets this same array, so saves recorded after a click show up in it without another
  // call.
  const saves: unknown[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const body: unknown = JSON.parse(String(init.body));
    if (url.endsWith('/getListCategory')) {
      return new Response(JSON.stringify({ Valid: true, data: list }), { status: 200 });
    }
    if (url.endsWith('/updateCategory')) {
      saves.push(body);
      return new Response(JSON.stringify({ Valid: false }), { status: 200 });
    }
    return new Response('', { status: 404 });
  });
  vi.stubGlobal('fetch', fetch);
  return { fetch, saves };
}

function openForm() {
  render(<DialogHost />);
  act(() => {
    // The arrow reads handle only when the form closes itself, after this assignment has finished.
    const handle = openCustomDialog(<KategoriForm close={() => handle.close()} />, {
      label: 'Kategori Pengguna',
    });
  });
  return screen.getByRole('combobox', { name: 'Kategori Pengguna' }) as HTMLSelectElement;
}

/** The text the drop-down shows. */
const shown = (s: HTMLSelectElement) => s.options[s.selectedIndex]?.text;

/**
 * One timer turn lets promises that are already resolved run on and React apply their updates.
 * Checks that nothing happened need it, since waitFor would have no change to wait for.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('category form', () => {
  beforeEach(async () => {
    await signedInStore({
      mekanik_id: '1003',
      token_id: '7',
      mekanik_no: '082222222222',
      mekanik_name: 'Siti',
      token: 'tok',
    });
  });
  afterEach(() => {
    act(() => closeAllDialogs());
    vi.unstubAllGlobals();
  });

  it('shows the hint while "Mekanik" is not in the list, and then sends 0', async () => {
    const { saves } = server([{ name: 'Pemilik Bengkel', value: '2' }]);
    const select = openForm();
    await waitFor(() => expect(select.disabled).toBe(false));
    expect(shown(select)).toBe('Select Item Type');
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await waitFor(() => expect(saves).toHaveLength(1));
    // The form still holds the name "Mekanik"; the only option is "Pemilik Bengkel" with id 2, so
    // no name matches and 0 goes out, not 2.
    expect(saves[0]).toMatchObject({ MekanikID: '1003', CategoryID: 0 });
  });

  it('sends nothing for a picked name whose id is not decimal digits, and stays open', async () => {
    const { saves, fetch } = server([
      { name: 'Mekanik', value: '1' },
      { name: 'Montir', value: 'M-4' },
    ]);
    const select = openForm();
    await waitFor(() => expect(shown(select)).toBe('Mekanik'));
    // Option values are list positions, not category ids: '1' picks the second entry, "Montir",
    // although "Mekanik" has the id '1'.
    fireEvent.change(select, { target: { value: '1' } });
    expect(shown(select)).toBe('Montir');
    // Taken once the list is in, so any later increase could only come from the click.
    const calls = fetch.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Simpan' }));
    await flush();
    expect(fetch.mock.calls.length).toBe(calls);
    expect(saves).toEqual([]);
    expect(screen.getByRole('dialog', { name: 'Kategori Pengguna' })).toBeTruthy();
  });

  it('cannot be opened while the list is empty, and the close control closes it', async () => {
    server([]);
    const select = openForm();
    await flush();
    expect(select.disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
