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
