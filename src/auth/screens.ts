import { lazy } from 'react';
import type { NumberStatus } from '../api';
import type { ScreenRegistry } from '../ui/navigation';
import { otpScreen, pinScreen, signInScreen } from './preloadedScreens';
import ViewGuide from './ViewGuide';

declare module '../ui/navigation/routes' {
  interface RouteParams {
    /** PIN entry (or creation) for a registered number. */
    pin: { number: string; status: NumberStatus };
    /** Sign-in with the SMS code sent to the number. */
    otp: { number: string };
  }
}

/** The screens of this feature, by route name (loaded when first opened). */
export const authScreens = {
  // The guide is the first screen of a new device: part of the start bundle.
  guide: ViewGuide,
  signIn: signInScreen,
  pin: pinScreen,
  otp: otpScreen,
  changePin: lazy(() => import('./ChangePIN')),
} satisfies Partial<ScreenRegistry>;
