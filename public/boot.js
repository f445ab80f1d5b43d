// Runs before the app's scripts: a signed-in mechanic sees the first frame of the
// shell at once (the build writes it into the page); the app draws over it when it
// starts. Signed out, or without a readable store, the page stays as it is.
(function () {
  const markup = document.getElementById('shell-markup');
  const root = document.getElementById('root');
  try {
    if (markup && root && localStorage.getItem('CapacitorStorage.token')) {
      // Asked for before the layout: its first frame then has its text in them.
      for (const weight of ['400', '600']) {
        document.fonts.load(`${weight} 14px "Open Sans"`).catch(() => undefined);
      }
      root.appendChild(markup.content.cloneNode(true));
    }
  } catch {
    // No storage here: the app chooses its first screen itself.
  }
})();
