import { Preferences } from '../session';
import { showAlert } from './dialogs';
import { navigation } from './navigation';

let showing: Promise<void> | undefined;

/**
 * The account is now signed in on another device: say so, clear the session and
 * open the sign-in screen. Screens call it when the server tells them; while its
 * dialog is up, further calls join it instead of opening a second one.
 */
export function forcedSignOut(): Promise<void> {
  showing ??= (async () => {
    try {
      await showAlert({
        title: 'Keluar dari aplikasi',
        content: 'Akun anda telah login di perangkat lain.',
        dismissible: false,
      });
      // Not awaited: later reads see the cleared values at once.
      void new Preferences().clear();
      navigation.replaceFromDialog({ name: 'signIn' });
    } finally {
      showing = undefined;
    }
  })();
  return showing;
}
