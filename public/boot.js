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
  root.appendChild(markup.content.cloneNode(true));
  // For the app, which may run before the page is parsed: the drawing is in place, and
  // (below) once it has been on screen.
  window.shellDrawing = 'drawn';
  // The shell's chunks, asked for by the page rather than once the entry has run, but
  // after the drawing's first frame: asked for before it, they and the fonts compete
  // with the style sheet for a slow link and the first paint waits on them.
  const modules = document.querySelector('meta[name="shell-modules"]')?.getAttribute('content');
  requestAnimationFrame(() =>
    setTimeout(() => {
      window.shellDrawing = 'shown';
      window.dispatchEvent(new Event('shellshown'));
      for (const href of (modules ?? '').split(' ')) {
        if (!href) continue;
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = href;
        document.head.appendChild(link);
      }
    }),
  );
})();
