/*
 * Runs the text of the page's boot script against a small copy of the built page and checks what
 * it leaves in the document. Local storage decides whether the shell's drawing appears in the
 * root, and a meta tag names the chunks to preload. Storage and head are therefore filled before
 * the script runs, and everything is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import BOOT from '../../public/boot.js?raw';
import { SIGNED_IN_MARK_KEY } from '../platform/signedInMark';

/** The page as the build writes it: the root, and the shell's drawing in a template. */
function runBoot(storage: Record<string, string>): HTMLElement {
  document.body.innerHTML =
    '<div id="root"></div><template id="shell-markup"><div data-prerendered>Beranda</div></template>';
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  // Running the raw text afresh repeats the script's work on every call, where an imported module
  // would run once and be cached.
  new Function(BOOT)();
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  return root;
}

afterEach(() => {
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  localStorage.clear();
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

  it("asks for the shell's chunks only after the drawing's first frame", async () => {
    // Set before `runBoot`, which replaces the body only, so this tag is still there when the
    // script runs.
    document.head.innerHTML =
      '<meta name="shell-modules" content="/assets/Shell-a1.js /assets/headStart-b2.js" />';
    const root = runBoot({ 'CapacitorStorage.token': 'abc' });
    const preloads = () =>
      [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) =>
        l.getAttribute('href'),
      );
    // Drawn at once, and nothing more asked for before the frame that shows it.
    expect(root.querySelector('[data-prerendered]')).not.toBeNull();
    expect(preloads()).toEqual([]);
    // The links may appear only in a task after the frame's callbacks, hence one wait for the
    // frame and another for a zero timeout.
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
    expect(preloads()).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(preloads()).toEqual(['/assets/Shell-a1.js', '/assets/headStart-b2.js']);
  });
});
