import { afterEach, describe, expect, it } from 'vitest';
import BOOT from '../../public/boot.js?raw';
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
