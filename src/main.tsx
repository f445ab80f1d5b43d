import { showFramedNotice } from './app/framed';
import { readStartToken } from './app/startToken';
import { lockPortrait } from './platform/device';
import { runsInFrame } from './platform/framing';
import './ui/global.css';

async function main() {
  // A signed-in start's home load leaves first; the user interface's code (the renderer
  // is most of it) is evaluated after it, instead of holding it back.
  const token = await readStartToken();
  const ui = import('./app/startUi');
  // Upright only; the user interface starts once the request has been answered.
  await lockPortrait();
  const { startUi } = await ui;
  await startUi(token);
}

// Inside another page's frame the app does not start: no session is read or shown.
if (runsInFrame()) showFramedNotice();
else void main();
