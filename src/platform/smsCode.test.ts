/*
 * Drives `webOtpListener` with hand-made credential containers, so no browser support or real SMS
 * is needed. Whatever the container does, `receive` has to settle with a code or null.
 */
import { describe, expect, it, vi } from 'vitest';
import { webOtpListener, type OtpCredentialsContainer } from './smsCode';

describe('SMS code listener', () => {
  it('asks the browser for an SMS code with the given signal and hands the code over', async () => {
    const get = vi.fn<OtpCredentialsContainer['get']>(async () => ({ code: '4821' }));
    const stop = new AbortController();
    await expect(webOtpListener({ get }).receive(stop.signal)).resolves.toBe('4821');
    expect(get).toHaveBeenCalledWith({ otp: { transport: ['sms'] }, signal: stop.signal });
  });

  // The first case ends in the listener's `catch`; the other two leave `code` undefined, which
  // fails its string check.
  it.each([
    ['the user declines', () => Promise.reject(new DOMException('no', 'NotAllowedError'))],
    ['the answer has no code', () => Promise.resolve({})],
    ['the answer is null', () => Promise.resolve(null)],
  ])('gives null when %s', async (_case, answer) => {
    const listener = webOtpListener({ get: answer });
    await expect(listener.receive(new AbortController().signal)).resolves.toBeNull();
  });

  it('gives null once aborted, even for a code that arrives afterwards', async () => {
    let deliver!: (v: { code: string }) => void;
    // This container ignores the signal, so its code still arrives after the abort, and the
    // listener's second `aborted` check must drop it.
    const listener = webOtpListener({ get: () => new Promise((r) => (deliver = r)) });
    const stop = new AbortController();
    // `receive` runs up to `get` before returning, so `deliver` is already set when it is called
    // below.
    const result = listener.receive(stop.signal);
    stop.abort();
    deliver({ code: '4821' });
    await expect(result).resolves.toBeNull();
  });

  it('is unavailable without the Web OTP API and asks nothing', async () => {
    const listener = webOtpListener(undefined);
    expect(listener.available).toBe(false);
    await expect(listener.receive(new AbortController().signal)).resolves.toBeNull();
  });
});
