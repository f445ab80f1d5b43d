/*
 * Checks when the update module registers a service worker, with the registration function and the
 * platform check replaced by mocks. `watchOn` sets up the platform, imports a fresh copy of the
 * module and starts watching.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const registerSW = vi.fn(() => () => Promise.resolve());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

afterEach(() => {
  registerSW.mockClear();
  // The module picks its web or native variant while loading, so a cached copy would keep the
  // previous test's platform.
  vi.resetModules();
  vi.doUnmock('./device');
});

async function watchOn(native: boolean): Promise<void> {
  vi.doMock('./device', () => ({ isNativePlatform: () => native }));
  // Lets the web variant pass its `serviceWorker` check; `configurable` allows the next call to
  // define it again.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { controller: null, addEventListener: () => undefined },
  });
  const { appUpdates } = await import('./appUpdates');
  appUpdates.watch(() => undefined);
  // The registration module is fetched on demand.
  await new Promise((r) => setTimeout(r, 0));
}

describe('the service worker of the app', () => {
  it.each<[string, boolean, number]>([
    ['in a browser', false, 1],
    ['in the Android shell, whose files are its own', true, 0],
  ])('%s: registered %s time(s)', async (_case, native, times) => {
    await watchOn(native);
    expect(registerSW).toHaveBeenCalledTimes(times);
  });
});

describe('a registration module that cannot be fetched (offline at start)', () => {
  it('is said in the console, and leaves no failed load unhandled', async () => {
    vi.doMock('virtual:pwa-register', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await watchOn(false);
    // The warning comes from a rejected import's handler, so it may arrive later.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    warn.mockRestore();
    vi.doUnmock('virtual:pwa-register');
  });
});
