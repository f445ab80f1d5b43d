import { createRoot } from 'react-dom/client';
import { App, chooseFirstScreen } from './app/App';
import { watchForNewVersion } from './app/newVersion';
import { showFramedNotice } from './app/framed';
import { backButton } from './platform/backButton';
import { lockPortrait } from './platform/device';
import { runsInFrame } from './platform/framing';
import { navigation } from './ui/navigation';
import './ui/global.css';

async function main() {
  // Upright only; the user interface starts once the request has been answered.
  await lockPortrait();
  navigation.setExitHandler(() => backButton.exitApp());
  backButton.listen(
    () => navigation.back(),
    () => navigation.atRoot,
    navigation.subscribeRoot,
  );
  // Chosen before the first frame, which then shows that screen rather than a spinner.
  console.info('app: choosing the first screen');
  await chooseFirstScreen();
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
  watchForNewVersion();
}

// Inside another page's frame the app does not start: no session is read or shown.
if (runsInFrame()) showFramedNotice();
else void main();
