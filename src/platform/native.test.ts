/*
 * Checks which plugin calls the back button, the system bars and the document files end in. The
 * recorders live in one shared `native` object that the plugin mocks hand out, and the adapters
 * are imported once those mocks stand. Before each test the kept listeners and the recorded calls
 * are cleared, so call counts start from zero.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The device adapters as the Android shell runs them: Capacitor reports a native platform,
// and each plugin is replaced by a recorder.
const native = vi.hoisted(() => {
  // Vitest moves `vi.mock` calls above the imports, so their factories can use only values that
  // were hoisted as well.
  const backListeners: (() => void)[] = [];
  return {
    backListeners,
    remove: vi.fn(async () => undefined),
    exitApp: vi.fn(async () => undefined),
    hideBars: vi.fn(async (_options?: unknown) => undefined),
    writeFile: vi.fn(async (_options: unknown) => ({ uri: 'file:///data/x' })),
    getUri: vi.fn(async (_options: unknown) => ({ uri: 'file:///data/user/0/app/files' })),
  };
});

vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => true },
  SystemBars: { hide: native.hideBars },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (event: string, listener: () => void) => {
      // Keeps the back button listeners alone, so that a test can press the button by calling one.
      if (event === 'backButton') native.backListeners.push(listener);
      return { remove: native.remove };
    }),
    exitApp: native.exitApp,
  },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: { writeFile: native.writeFile, getUri: native.getUri },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: vi.fn() } }));

const { backButton } = await import('./backButton');
const { hideSystemBars } = await import('./device');
const { documentFiles } = await import('./files');

beforeEach(() => {
  // Emptied in place, because the `addListener` mock pushes to this very array. Clearing the mocks
  // drops their recorded calls but keeps their implementations.
  native.backListeners.length = 0;
  vi.clearAllMocks();
});

describe('the device adapters in the Android shell', () => {
  it("routes the system back button to the app's handler until unsubscribed, and leaves the app", async () => {
    const handler = vi.fn();
    const history = vi.spyOn(window.history, 'back');
    const stop = backButton.listen(
      handler,
      () => false,
      () => () => undefined,
    );
    // Registration goes through an asynchronous plugin call, so the test waits for the listener
    // before pressing the button twice.
    await vi.waitFor(() => expect(native.backListeners).toHaveLength(1));
    native.backListeners[0]?.();
    native.backListeners[0]?.();
    expect(handler).toHaveBeenCalledTimes(2);
    // Natively the page's history plays no part.
    expect(history).not.toHaveBeenCalled();
    stop();
    await vi.waitFor(() => expect(native.remove).toHaveBeenCalledTimes(1));
    backButton.exitApp();
    expect(native.exitApp).toHaveBeenCalledTimes(1);
  });

  it('hides the status bar and the navigation bar together', async () => {
    await hideSystemBars();
    expect(native.hideBars).toHaveBeenCalledTimes(1);
    // No `bar` named: both bars.
    expect(native.hideBars.mock.calls[0]?.[0] ?? {}).not.toHaveProperty('bar');
  });

  it("keeps the ID card pictures in the app's private data folder, not the shared Documents", async () => {
    // The plugin is expected to receive base64 text: bytes 1, 2, 3 split into the six-bit values
    // 0, 16, 8, 3, which are the letters A, Q, I, D.
    await documentFiles.write('ktp_0812.jpg', new Blob([new Uint8Array([1, 2, 3])]));
    await documentFiles.folderUri();
    expect(native.writeFile).toHaveBeenCalledWith({
      directory: 'DATA',
      path: 'ktp_0812.jpg',
      data: 'AQID',
    });
    expect(native.getUri).toHaveBeenCalledWith({ directory: 'DATA', path: '' });
  });
});
