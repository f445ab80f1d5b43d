import { useEffect, useSyncExternalStore } from 'react';
import { Toaster } from 'sonner';
import { Preferences } from '../session';
import { CentredSpinner } from '../ui/CentredSpinner';
import { DialogHost } from '../ui/dialogs';
import { navigation, useNavigationStack } from '../ui/navigation';
import { AppThemeNotifier } from '../ui/themeNotifier';
import { screens } from './screens';
import { StackView } from './StackView';

export const themeNotifier = new AppThemeNotifier();

/** Chooses the first screen from the stored token: the guide when empty, else the shell. */
export async function chooseFirstScreen(prefs = new Preferences()): Promise<void> {
  let token = '';
  try {
    token = await prefs.getToken();
  } catch {
    // An unreadable store counts as signed out.
  }
  if (navigation.snapshot.length) return;
  navigation.reset(token === '' ? { name: 'guide' } : { name: 'main', params: { tab: 0 } });
}

export function App() {
  // The theme notifier's one notification redraws the root; the chosen screen stays.
  useSyncExternalStore(themeNotifier.subscribe, themeNotifier.getVersion);
  const stack = useNavigationStack();
  useEffect(() => {
    console.info('app: choosing the first screen');
    void chooseFirstScreen();
  }, []);
  return (
    <>
      {stack.length === 0 ? <CentredSpinner /> : <StackView screens={screens} />}
      <DialogHost />
      <Toaster position="bottom-center" richColors={false} closeButton={false} />
    </>
  );
}
