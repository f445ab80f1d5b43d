import { preloadable } from '../ui/navigation';

// The screens of the sign-in path. Each is fetched by the screen before it, so it
// opens at once (and offline), without the loading placeholder in between.
export const signInScreen = preloadable<{ params: undefined }>(() => import('./ViewSignIn'));
export const pinScreen = preloadable(() => import('./ViewPIN'));
export const otpScreen = preloadable(() => import('./ViewOTPIn'));
