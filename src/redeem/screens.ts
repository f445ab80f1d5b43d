import type { ScreenRegistry } from '../ui/navigation';

/** The screens of this feature, by route name (loaded when first opened). */
export const redeemScreens = {} satisfies Partial<ScreenRegistry>;
