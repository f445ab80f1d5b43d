import { createRoot } from 'react-dom/client';
import { backButton } from '../platform/backButton';
import { navigation } from '../ui/navigation';
import { App, chooseFirstScreen } from './App';
import { watchForNewVersion } from './newVersion';
import { namePageIconLater } from './pageIcon';

/** Starts the user interface on the screen the stored token chooses. */
export async function startUi(token: string): Promise<void> {
  navigation.setExitHandler(() => backButton.exitApp());
  backButton.listen(
    () => navigation.back(),
    () => navigation.atRoot,
    navigation.subscribeRoot,
  );
  // Chosen before the first frame, which then shows that screen rather than a spinner.
  console.info('app: choosing the first screen');
  await chooseFirstScreen(token);
  const root = document.getElementById('root');
  if (root) createRoot(root).render(<App />);
  watchForNewVersion();
  namePageIconLater();
}
