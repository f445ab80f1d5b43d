/*
 * Drives the one-time-code screen through a fake SMS listener, a fake `fetch` and an in-memory
 * session store. A delivered code should fill the field, sign in and store the session; a full
 * store should leave the user signed out with a dialog. The last test checks that unmounting ends
 * the listener and the countdown. Navigation, dialogs and the session store are shared between
 * tests, so they are reset around each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeFetch, reply } from '../api/fakeFetch';
import { LOGIN_CREDENTIAL_KEYS } from '../api';
import { Preferences } from '../session';
import { SessionStore } from '../session/preferences';
import { closeAllDialogs, DialogHost } from '../ui/dialogs';
import { navigation } from '../ui/navigation';
import ViewOTPIn from './ViewOTPIn';
import { memoryStore } from '../test/memoryStore';

// The SMS listener, driven by the test: `deliver` hands over a code.
const sms = vi.hoisted(() => {
  const state: { deliver: (code: string | null) => void; signal: AbortSignal | undefined } = {
    deliver: () => undefined,
    signal: undefined,
  };
  return state;
});
// Vitest moves this call above the imports, so the screen gets the fake; `sms` comes from
// `vi.hoisted` to exist by then.
vi.mock('../platform/smsCode', () => ({
  smsCode: {
    available: true,
    receive: (signal: AbortSignal) =>
      new Promise<string | null>((resolve) => {
        // Signal and `deliver` are set in the same step, so a test that has seen the signal can
        // deliver at once.
        sms.signal = signal;
        sms.deliver = resolve;
        // An abort answers null. After a delivered code it changes nothing, as a promise settles
        // once.
        signal.addEventListener('abort', () => resolve(null));
      }),
  },
}));

const NUMBER = '081234567890';
/**
 * Each value is its key plus "-v", so the key `token` holds "token-v", which the sign-in test
 * reads back.
 */
const credential = Object.fromEntries(LOGIN_CREDENTIAL_KEYS.map((k) => [k, `${k}-v`]));

function bodyOf(init: RequestInit): Record<string, unknown> {
  return JSON.parse(String(init.body)) as Record<string, unknown>;
}

/** Opens the screen and lets the SMS listener hand it `code`. */
async function openAndReceive(code: string) {
  render(
    <>
      <ViewOTPIn params={{ number: NUMBER }} />
      <DialogHost />
    </>,
  );
  await waitFor(() => expect(sms.signal).toBeDefined());
  await act(async () => sms.deliver(code));
}

describe('OTP screen', () => {
  beforeEach(() => {
    // Cleared so that waiting for the signal cannot succeed on the one left by an earlier test.
    sms.signal = undefined;
    SessionStore.shared = new SessionStore(memoryStore());
    navigation.reset({ name: 'signIn' });
    // The stack starts as sign-in with the code screen on top; a later stack of just `main` shows
    // that both were replaced.
    navigation.push({ name: 'otp', params: { number: NUMBER } });
  });
  afterEach(() => {
    closeAllDialogs();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('puts a code from the SMS listener into the field and signs in with it at once', async () => {
    // Only a body carrying 4821 is accepted, so signing in also proves that the delivered code was
    // the one sent.
    const net = fakeFetch((r) =>
      bodyOf(r.init).OTP === '4821'
        ? reply(200, { Valid: true, ...credential })
        : reply(200, { Valid: false }),
    );
    vi.stubGlobal('fetch', net.fetch);
    await openAndReceive('4821');

    expect((screen.getByRole('textbox', { name: 'Kode OTP' }) as HTMLInputElement).value).toBe(
      '4821',
    );
    await waitFor(() => expect(navigation.snapshot.map((e) => e.route.name)).toEqual(['main']));
    // Exactly one request: the code must not be sent once on arrival and again because the field
    // is full.
    expect(net.requests).toHaveLength(1);
    expect(await new Preferences().getToken()).toBe('token-v');
  });

  it('says the phone storage is full when the accepted session cannot be kept, and stays signed out', async () => {
    const data = new Map<string, string>();
    SessionStore.shared = new SessionStore({
      get: async (k) => data.get(k) ?? null,
      // Three writes succeed and the fourth throws, so saving the session breaks off partway.
      set: async (k, v) => {
        // Room for a few values only.
        if (data.size >= 3)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        data.set(k, v);
      },
    });
    vi.stubGlobal('fetch', fakeFetch(() => reply(200, { Valid: true, ...credential })).fetch);
    await openAndReceive('4821');

    const dialog = await screen.findByRole('dialog');
    // `textContent` joins the title, the message and the button's "OK" without spaces.
    expect(dialog.textContent).toBe(
      'Penyimpanan HP penuhKosongkan sebagian penyimpanan HP kamu, lalu coba lagi.OK',
    );
    expect(navigation.top?.route.name).toBe('otp');
    // A token never written and one emptied again both count as signed out.
    expect(data.get('token') ?? '').toBe('');
    expect(await new Preferences().getToken()).toBe('');
  });

  it('stops the listener and the resend countdown when the screen goes', async () => {
    // Only intervals are faked: the countdown moves by hand, while promises and timeouts keep
    // running for the waits.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    vi.stubGlobal('fetch', fakeFetch(() => reply(200, { Valid: true })).fetch);
    const view = render(<ViewOTPIn params={{ number: NUMBER }} />);
    await waitFor(() => expect(sms.signal).toBeDefined());

    const intervals = vi.getTimerCount();
    fireEvent.click(screen.getByRole('button', { name: 'Kirim Ulang Kode' }));
    expect((await screen.findByRole('timer')).textContent).toBe('01: 00');
    // The countdown's interval is set by an effect after the timer is drawn.
    await waitFor(() => expect(vi.getTimerCount()).toBeGreaterThan(intervals));
    // One tick of a second takes the countdown from "01: 00" to "00: 59".
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').textContent).toBe('00: 59');

    view.unmount();
    expect(sms.signal?.aborted).toBe(true);
    // No interval may outlive the screen, or the countdown would go on updating a component that
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
