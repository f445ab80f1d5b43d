import type { ScannerSuccessParams } from './claim';
import { preloadable } from '../ui/navigation';

/** The success screen; the scanner fetches it ahead, so a claim's answer shows at once. */
export const ScannerSuccessScreen = preloadable<{ params: ScannerSuccessParams }>(
  () => import('./ScannerSuccess'),
);
