import { showFramedNotice } from './app/framed';
import { drawingShown, pageParsed } from './app/pageReady';
import { readStartToken } from './app/startToken';
import { lockPortrait } from './platform/device';
import { runsInFrame } from './platform/framing';
import './ui/global.css';

/**
 * The user interface's code, a chunk of its own: asked for again after a failed fetch (a
 * weak link), once back online or a few seconds on, rather than leaving the page as it is.
 */
async function loadUi(): Promise<typeof import('./app/startUi')> {
  for (;;) {
    try {
      return await import('./app/startUi');
    } catch {
      console.warn('app: the user interface could not be loaded; trying again');
      await new Promise<void>((resolve) => {
        const again = () => {
          clearTimeout(timer);
          window.removeEventListener('online', again);
          resolve();
        };
        const timer = setTimeout(again, 3000);
        window.addEventListener('online', again);
      });
    }
  }
}

async function main() {
  // A signed-in start's home load leaves first, while the page is still being parsed;
  // the user interface's code (the renderer is most of it) is evaluated after.
  const token = await readStartToken();
  await drawingShown();
  const ui = loadUi();
  // Upright only; the user interface starts once the request has been answered.
  await lockPortrait();
  const { startUi } = await ui;
  await startUi(token);
}

// Inside another page's frame the app does not start: no session is read or shown.
if (runsInFrame()) void pageParsed().then(showFramedNotice);
else void main();
