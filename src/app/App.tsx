import { Suspense, useEffect, useSyncExternalStore } from 'react';
import { CentredSpinner } from '../ui/CentredSpinner';
import { DialogHost } from '../ui/dialogs';
import { SnackBarHost } from '../ui/snackbar';
import { navigation, useNavigationStack } from '../ui/navigation';
import { AppThemeNotifier } from '../ui/themeNotifier';
import { riwayat, screens, shell } from './screens';
import { whenIdle } from './idle';
import { StackView } from './StackView';
import { UpdateNotice, useNewVersionReady } from './newVersion';

export const themeNotifier = new AppThemeNotifier();

/** Chooses the first screen from the stored token: the guide when empty, else the shell. */
export async function chooseFirstScreen(token: string): Promise<void> {
  const signedIn = token !== '';
  // The shell is drawn at once rather than after a loading placeholder (a failed
  // fetch is left to the screen's own loading).
  if (signedIn) await shell.preload().catch(() => undefined);
  if (navigation.snapshot.length) return;
  navigation.reset(signedIn ? { name: 'main', params: { tab: 0 } } : { name: 'guide' });
}

export function App() {
  // The theme notifier's one notification redraws the root; the chosen screen stays.
  useSyncExternalStore(themeNotifier.subscribe, themeNotifier.getVersion);
  const stack = useNavigationStack();
  const newVersion = useNewVersionReady();
  const top = stack.at(-1)?.route.name;
  useEffect(() => {
    // A sign-in ends in the shell: have it at hand, so it opens without a placeholder.
    if (top === 'pin' || top === 'otp') shell.preload().catch(() => undefined);
    // The history opens from the home tab at one tap: with its code at hand, the tap
    // sends its request at once instead of after fetching the code (two round trips).
    if (top === 'main') return whenIdle(() => void riwayat.preload().catch(() => undefined));
  }, [top]);
  return (
    <>
      {stack.length === 0 ? <CentredSpinner /> : <StackView screens={screens} />}
      <DialogHost />
      <SnackBarHost />
      {newVersion && (
        <Suspense fallback={null}>
          <UpdateNotice />
        </Suspense>
      )}
    </>
  );
}
