import { preloadable, type ScreenRegistry } from '../ui/navigation';

/**
 * The screens of this feature, by route name: loaded when first opened, or ahead of
 * that by the shell, as the home tab opens the history at one tap.
 */
export const historyScreens = {
  riwayat: preloadable(() => import('./Riwayat')),
} satisfies Partial<ScreenRegistry>;
