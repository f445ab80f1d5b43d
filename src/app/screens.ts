import { authScreens } from '../auth/screens';
import { historyScreens } from '../history/screens';
import { homeScreens } from '../home/screens';
import { ktpScreens } from '../ktp/screens';
import { profileScreens } from '../profile/screens';
import { redeemScreens } from '../redeem/screens';
import { scanScreens } from '../scan/screens';
import { EmptyTab } from '../ui/EmptyTab';
import { preloadable, type ScreenRegistry } from '../ui/navigation';

/** Screens other features may open before their own feature provides them. */
const pending = {
  signIn: EmptyTab,
  scanner: EmptyTab,
  redeem: EmptyTab,
  riwayat: EmptyTab,
  faq: EmptyTab,
  ktpCamera: EmptyTab,
  changePin: EmptyTab,
} satisfies Partial<ScreenRegistry>;

/**
 * A new device starts on the guide: the shell and its tabs are loaded once needed,
 * and ahead of the first frame for a signed-in mechanic.
 */
export const shell = preloadable(() => import('./ViewMainMenu'));

/** The history screen, fetched ahead once the shell shows. */
export const { riwayat } = historyScreens;

/** Every screen by route name. */
export const screens: ScreenRegistry = {
  ...pending,
  main: shell,
  ...authScreens,
  ...homeScreens,
  ...scanScreens,
  ...redeemScreens,
  ...historyScreens,
  ...ktpScreens,
  ...profileScreens,
};
