import { showFramedNotice } from './app/framed';
import { drawingShown, pageParsed } from './app/pageReady';
import { readStartToken } from './app/startToken';
import { lockPortrait } from './platform/device';
import { runsInFrame } from './platform/framing';
import './ui/global.css';

async function main() {
  // A signed-in start's home load leaves first, while the page is still being parsed;
  // the user interface's code (the renderer is most of it) is evaluated after.
  const token = await readStartToken();
  await drawingShown();
  const ui = import('./app/startUi');
  // Upright only; the user interface starts once the request has been answered.
  await lockPortrait();
  const { startUi } = await ui;
  await startUi(token);
}

// Inside another page's frame the app does not start: no session is read or shown.
if (runsInFrame()) void pageParsed().then(showFramedNotice);
else void main();
