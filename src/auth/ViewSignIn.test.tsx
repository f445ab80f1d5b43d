/*
 * Drives the rendered sign-in screen against a faked fetch and reads the outcome from the shared
 * navigation stack. Three cases enter a number and send it by button or form submit, covering an
 * accepted number and a lost connection; the last one covers the back action. The stack, the
 * dialogs and the global fetch outlive a render, so the hooks around the tests put them back.
 */
import { createEvent, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, reply } from '../api/fakeFetch';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { navigation, ScreenContext } from '../ui/navigation';
import ViewSignIn from './ViewSignIn';

/**
 * Other requests that reach the fake get an empty 200 and are left out of the counts.
 */
function posts(requests: { init: RequestInit }[]) {
  return requests.filter((r) => r.init.method === 'POST');
}

describe('sign-in screen', () => {
  beforeEach(() => navigation.reset({ name: 'signIn' }));
  afterEach(() => {
    closeAllDialogs();
    vi.unstubAllGlobals();
  });

  it('checks the number once however often the button is tapped meanwhile', async () => {
    // Assigned when the POST reaches the fake, so the reply stays pending until the test calls it;
    // the wait for one POST has to come first.
    let answer!: () => void;
    const net = fakeFetch((r) =>
      r.init.method === 'POST'
        ? new Promise((resolve) => {
            answer = () => resolve(reply(200, { Valid: true, nomor: '0812345678', pin: 'exist' }));
          })
        : reply(200, {}),
    );
    vi.stubGlobal('fetch', net.fetch);
    render(<ViewSignIn />);
    fireEvent.change(screen.getByRole('textbox', { name: 'Nomor HP' }), {
      target: { value: '812-345 678' },
    });
    const button = screen.getByRole('button', { name: 'Masuk ke akun saya' });
    fireEvent.click(button);
    await waitFor(() => expect(posts(net.requests)).toHaveLength(1));
    // These taps land while the reply is still held back, the moment when a second check could
    // start.
    fireEvent.click(screen.getByRole('button', { busy: true }));
    fireEvent.click(screen.getByRole('button', { busy: true }));
    answer();

    await waitFor(() =>
      expect(navigation.snapshot.map((e) => e.route.name)).toEqual(['signIn', 'pin']),
    );
    // Counted again once the PIN screen is open, so a repeat caused by the two extra taps would
    // show up here.
    expect(posts(net.requests)).toHaveLength(1);
    // The typed "812-345 678" loses its separators in the field and gains a leading 0 on submit.
    expect(JSON.parse(String(posts(net.requests)[0]?.init.body))).toMatchObject({
      NumberMekanik: '0812345678',
    });
    expect(navigation.top?.route.params).toEqual({
      number: '0812345678',
      status: { nomor: '0812345678', pin: 'exist', status: 'ada' },
    });
  });

  it("sends the number when the keyboard submits the form, staying on the app's page", async () => {
    const net = fakeFetch((r) =>
      r.init.method === 'POST'
        ? reply(200, { Valid: true, nomor: '0812345678', pin: 'exist' })
        : reply(200, {}),
    );
    vi.stubGlobal('fetch', net.fetch);
    render(<ViewSignIn />);
    const field = screen.getByRole('textbox', { name: 'Nomor HP' });
    fireEvent.change(field, { target: { value: '0812345678' } });
    const form = field.closest('form');
    if (!form) throw new Error('the number is not in a form');
    // Created apart from its dispatch so the test can ask afterwards whether the default was
    // prevented; otherwise a browser would load a new page.
    const submit = createEvent.submit(form);
    fireEvent(form, submit);
    expect(submit.defaultPrevented).toBe(true);
    await waitFor(() =>
      expect(navigation.snapshot.map((e) => e.route.name)).toEqual(['signIn', 'pin']),
    );
    expect(posts(net.requests)).toHaveLength(1);
  });

  it('leaves the busy state and says there is no connection when the request fails', async () => {
    vi.stubGlobal(
      'fetch',
      fakeFetch((r) =>
        r.init.method === 'POST' ? Promise.reject(new TypeError('network')) : reply(200, {}),
      ).fetch,
    );
    render(
      <>
        <ViewSignIn />
        <DialogHost />
      </>,
    );
    // Becomes "081234567", nine characters, so it passes the length check and the request is
    // really made.
    fireEvent.change(screen.getByRole('textbox', { name: 'Nomor HP' }), {
      target: { value: '81234567' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Masuk ke akun saya' }));
    expect(await screen.findByText('Tidak Ada Koneksi')).toBeTruthy();
    // The dialog hides the page from assistive technology meanwhile.
    const button = screen.getByRole('button', { name: 'Masuk ke akun saya', hidden: true });
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(navigation.snapshot).toHaveLength(1);
  });

  it('closes the program on the back action', () => {
    const exit = vi.fn();
    navigation.setExitHandler(exit);
    navigation.reset({ name: 'main', params: { tab: 0 } });
    navigation.push({ name: 'signIn' });
    const key = navigation.top?.key ?? 0;
    render(
      <ScreenContext.Provider value={{ key, isTop: true }}>
        <ViewSignIn />
      </ScreenContext.Provider>,
    );
    navigation.back();
    expect(exit).toHaveBeenCalledOnce();
    // Both entries remain: back called the exit handler instead of popping down to the shell.
    expect(navigation.snapshot).toHaveLength(2);
  });
});
