import { afterEach, describe, expect, it, vi } from 'vitest';
import BOOT from '../../public/boot.js?raw';
import REGISTER_SW from '../../public/registerSW.js?raw';
import { SIGNED_IN_MARK_KEY } from '../platform/signedInMark';

/** The page as the build writes it: the root, and the shell's drawing in a template. */
function runBoot(storage: Record<string, string>): HTMLElement {
  document.body.innerHTML =
    '<div id="root"></div><template id="shell-markup"><div data-prerendered>Beranda</div></template>';
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  new Function(BOOT)();
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  return root;
}

// The script asks for the fonts of the drawing first.
Object.defineProperty(document, 'fonts', {
  configurable: true,
  value: { load: () => Promise.resolve([]) },
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the start-up script of the page', () => {
  it.each([
    ['the signed-in mark alone (the Android shell)', true, { [SIGNED_IN_MARK_KEY]: '1' }],
    ['the stored token (a browser)', true, { 'CapacitorStorage.token': 'abc' }],
    ['nothing stored', false, {}],
    ['an emptied token and no mark', false, { 'CapacitorStorage.token': '' }],
  ])('with %s, draws the shell: %s', (_case, drawn, storage) => {
    const root = runBoot(storage);
    expect(root.querySelector('[data-prerendered]') !== null).toBe(drawn);
  });
});

describe('the service worker registration of the page', () => {
  const register = vi.fn(async () => ({}));
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  afterEach(() => {
    register.mockClear();
    delete (window as { Capacitor?: unknown }).Capacitor;
  });

  it.each([
    ['in a browser, without Capacitor loaded yet', 1, undefined],
    ["in a browser, with Capacitor's web runtime", 1, { isNativePlatform: () => false }],
    ['in the Android shell, whose files are its own', 0, { isNativePlatform: () => true }],
  ])('%s, registers it %i time(s)', (_case, times, capacitor) => {
    if (capacitor) (window as { Capacitor?: unknown }).Capacitor = capacitor;
    // The page has loaded: a listener for it runs at once.
    const listen = vi.spyOn(window, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'load' && typeof listener === 'function') listener(new Event('load'));
    });
    new Function(REGISTER_SW)();
    listen.mockRestore();
    expect(register).toHaveBeenCalledTimes(times);
    if (times) expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });
});
