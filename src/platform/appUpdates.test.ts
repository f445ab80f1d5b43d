import { afterEach, describe, expect, it, vi } from 'vitest';

const registerSW = vi.fn(() => () => Promise.resolve());
vi.mock('virtual:pwa-register', () => ({ registerSW }));

afterEach(() => {
  registerSW.mockClear();
  vi.resetModules();
  vi.doUnmock('./device');
});

async function watchOn(native: boolean): Promise<void> {
  vi.doMock('./device', () => ({ isNativePlatform: () => native }));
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
