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
  // The files the page's list `name` names, and a link of the given kind for each.
  const listed = (name) =>
    (document.querySelector(`meta[name="${name}"]`)?.getAttribute('content') ?? '')
      .split(' ')
      .filter(Boolean);
  const preload = (files, kind) => {
    for (const href of files) {
      document.head.appendChild(Object.assign(document.createElement('link'), kind, { href }));
    }
  };
  // The drawing's fonts, asked for before its first layout needs them (as a style sheet's
  // fonts are fetched, anonymously, or the preload would not be used).
  preload(listed('shell-fonts'), {
    rel: 'preload',
    as: 'font',
    type: 'font/woff2',
    crossOrigin: 'anonymous',
  });
  root.appendChild(markup.content.cloneNode(true));
  // For the app, which may run before the page is parsed: the drawing is in place, and
  // (below) once it has been on screen.
  window.shellDrawing = 'drawn';
  // The shell's chunks, asked for by the page rather than once the entry has run, but
  // after the drawing's first frame: asked for before it, they compete with the style sheet
  // and the fonts for a slow link and the first paint waits on them.
  const modules = listed('shell-modules');
  requestAnimationFrame(() =>
    setTimeout(() => {
      window.shellDrawing = 'shown';
      window.dispatchEvent(new Event('shellshown'));
      preload(modules, { rel: 'modulepreload' });
    }),
  );
})();

// Tuning, not behaviour: the drawing does nothing when tapped, as the app has not started
// yet. A tap on one of its buttons is not lost but made again on the app's own button in
// the same place, once the app has drawn over it. In this file, not a second one: the app
// starts once the page is parsed, and a second script from the worker's cache kept the
// page from being parsed for about 30 ms at 4× after the drawing.
(function () {
  const root = document.getElementById('root');
  const drawing = root?.querySelector(':scope > [data-prerendered]');
  if (!root || !drawing) return;

  const nameOf = (button) => button.getAttribute('aria-label') ?? button.textContent;
  const placeOf = (target) => {
    const button = target instanceof Element ? target.closest('button') : null;
    if (!button) return undefined;
    const box = button.getBoundingClientRect();
    return { x: box.left + box.width / 2, y: box.top + box.height / 2, name: nameOf(button) };
  };
  const replay = (tap, wanted = () => true) =>
    // After the app's first frame and its effects, so the button's handler is ready.
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (!wanted()) return;
        const button = document.elementFromPoint(tap.x, tap.y)?.closest('button');
        if (button && nameOf(button) === tap.name) button.click();
      }, 0),
    );

  let tapped;
  // A mouse or pen press on a button of the drawing not yet let go. A touch needs nothing: the
  // browser sends its tap to what is under the finger when it is lifted, the app's button. A
  // mouse's click goes to where the press began, which the app has taken away.
  let pressed;
  drawing.addEventListener('pointerdown', (e) => {
    pressed = e.pointerType === 'touch' ? undefined : placeOf(e.target);
  });
  drawing.addEventListener('pointerup', () => (pressed = undefined));
  drawing.addEventListener('pointercancel', () => (pressed = undefined));
  drawing.addEventListener('click', (e) => {
    tapped = placeOf(e.target);
  });
  new MutationObserver((_, observer) => {
    if (drawing.isConnected) return;
    observer.disconnect();
    if (tapped) {
      replay(tapped);
      return;
    }
    const press = pressed;
    if (!press) return;
    const done = () => {
      document.removeEventListener('pointerup', release, true);
      document.removeEventListener('pointercancel', done, true);
    };
    const release = () => {
      done();
      // Should a browser send that click to the app's button after all, it is not made twice.
      let clicked = false;
      const click = (e) => (clicked ||= e.isTrusted);
      document.addEventListener('click', click, true);
      replay(press, () => {
        document.removeEventListener('click', click, true);
        return !clicked;
      });
    };
    document.addEventListener('pointerup', release, true);
    document.addEventListener('pointercancel', done, true);
  }).observe(root, { childList: true });
})();
