import { lazy } from 'react';
import type { ScreenRegistry } from '../ui/navigation';

/** The screens of this feature, by route name (loaded when first opened). */
export const historyScreens = {
  riwayat: lazy(() => import('./Riwayat')),
} satisfies Partial<ScreenRegistry>;
