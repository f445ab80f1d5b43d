import { whenLoadedAndIdle } from './idle';

/**
 * Names the page's icon once the page has loaded and is idle. Named in the page itself, it
 * was read right after the load event, which on a signed-in start falls between the screens'
 * code arriving and the app's first frame; the browser reads an SVG icon on the page's
 * thread (about 8 ms at 4×).
 */
export function namePageIconLater(): void {
  whenLoadedAndIdle(() => {
    if (document.querySelector('link[rel="icon"]')) return;
    const link = document.createElement('link');
    link.rel = 'icon';
    link.type = 'image/svg+xml';
    link.href = '/favicon.svg';
    document.head.appendChild(link);
  });
}
