import { lazy } from 'react';
import type { ScreenRegistry } from '../ui/navigation';
import type { ScannerSuccessParams } from './claim';
import { ScannerSuccessScreen } from './successScreen';

declare module '../ui/navigation/routes' {
  interface RouteParams {
    /** Typing a product code. */
    scannerManual: undefined;
    /** A claimed code's confirmation. */
    scannerSuccess: ScannerSuccessParams;
  }
}

/** The screens of this feature, by route name (loaded when first opened). */
export const scanScreens = {
  scanner: lazy(() => import('./Scanner')),
  scannerManual: lazy(() => import('./ViewScannerManual')),
  scannerSuccess: ScannerSuccessScreen,
} satisfies Partial<ScreenRegistry>;
