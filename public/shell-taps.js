// Tuning, not behaviour: the drawing of the shell that boot.js puts on screen does nothing
// when tapped, as the app has not started yet. A tap on one of its buttons is not lost but
// made again on the app's own button in the same place, once the app has drawn over it.
//
// Measured with the startup benchmark (installed start, 3 runs each, on a shared machine): the
// drawing shows at about 0.42 s and the app takes over at about 1.2 s, so a tap in between
// would be lost without this. Kept apart from boot.js at no measurable cost: the drawing
// showed at 421 ms with this as a second script and at 429 ms with both in one (the trivial
// page itself moved between 197 and 278 ms).
(function () {
  const root = document.getElementById('root');
  const drawing = root?.querySelector(':scope > [data-prerendered]');
  if (!root || !drawing) return;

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
