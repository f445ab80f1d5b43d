/*
 * Counts the `update` calls that `checkRegularly` makes on a fake registration, while the tests
 * steer the clock, the network state and the page's visibility. The counts add up through a test,
 * so each expectation builds on the steps before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkRegularly, UPDATE_CHECK_MS } from './updateChecks';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('asking for a new version', () => {
  it('asks at start, on coming back to the foreground, and every hour, but not offline', async () => {
    // The fake clock has to be in place before `checkRegularly` starts its interval, or advancing
    // it would not fire the hourly check.
    vi.useFakeTimers();
    const registration = { installing: null, update: vi.fn(() => Promise.resolve()) };
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    checkRegularly(registration as unknown as ServiceWorkerRegistration);
    expect(registration.update).toHaveBeenCalledTimes(1);

    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(2);
    // Going to the background asks nothing.
    visibility.mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    expect(registration.update).toHaveBeenCalledTimes(2);

    // Stops one millisecond short of 3,600,000, then steps onto it. The page is still hidden here,
    // so the hourly check does not depend on visibility.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS - 1);
    expect(registration.update).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(registration.update).toHaveBeenCalledTimes(3);

    online.mockReturnValue(false);
    // The interval fires again, but the check returns before `update` because the browser reports
    // no connection.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    expect(registration.update).toHaveBeenCalledTimes(3);
  });

  it('lets a failed check go: the next one tries again', async () => {
    vi.useFakeTimers();
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    const registration = {
      installing: null,
      update: vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
    };
    checkRegularly(registration as unknown as ServiceWorkerRegistration);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_MS);
    // One call at start and one after an hour: the first rejection was swallowed and did not end
    // the interval.
    expect(registration.update).toHaveBeenCalledTimes(2);
  });
});
