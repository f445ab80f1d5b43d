// Runs before the app's scripts: a signed-in mechanic sees the first frame of the
// shell at once (the build writes it into the page); the app draws over it when it
// starts. Signed out, or without a readable store, the page stays as it is. Signed in
// is the session store's mark (the Android shell keeps the session itself out of the
// page's storage) or, in a browser, the stored token.
(function () {
  // Inside another page's frame nothing is drawn; the app then refuses to start.
  if (window.self !== window.top) return;
  const markup = document.getElementById('shell-markup');
  const root = document.getElementById('root');
  try {
    const signedIn =
      localStorage.getItem('signedIn') === '1' || !!localStorage.getItem('CapacitorStorage.token');
    if (!markup || !root || !signedIn) return;
  } catch {
    // No storage here: the app chooses its first screen itself.
    return;
  }
  // The shell's chunks, asked for with the page rather than once the entry has run.
  const modules = document.querySelector('meta[name="shell-modules"]')?.getAttribute('content');
  for (const href of (modules ?? '').split(' ')) {
    if (!href) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    document.head.appendChild(link);
  }
  // Asked for before the layout: its first frame then has its text in them.
  for (const weight of ['400', '600']) {
    document.fonts.load(`${weight} 14px "Open Sans"`).catch(() => undefined);
  }
  root.appendChild(markup.content.cloneNode(true));
  const drawing = root.lastElementChild;
  if (!drawing) return;

  // The drawing does not work yet; a tap on one of its buttons is not lost but made
  // again on the app's own button in the same place, once the app has drawn it.
  let tapped;
  const nameOf = (button) => button.getAttribute('aria-label') ?? button.textContent;
  drawing.addEventListener('click', (e) => {
    const button = e.target instanceof Element ? e.target.closest('button') : null;
    if (!button) return;
    const box = button.getBoundingClientRect();
    tapped = { x: box.left + box.width / 2, y: box.top + box.height / 2, name: nameOf(button) };
  });
  new MutationObserver((_, observer) => {
    if (drawing.isConnected) return;
    observer.disconnect();
    const tap = tapped;
    if (!tap) return;
    // After the app's first frame and its effects, so the button's handler is ready.
    requestAnimationFrame(() =>
      setTimeout(() => {
        const button = document.elementFromPoint(tap.x, tap.y)?.closest('button');
        if (button && nameOf(button) === tap.name) button.click();
      }, 0),
    );
  }).observe(root, { childList: true });
})();
