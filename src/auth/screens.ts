import type { ScreenRegistry } from '../ui/navigation';
import ViewGuide from './ViewGuide';

/** The screens of this feature, by route name (loaded when first opened). */
export const authScreens = {
  // The guide is the first screen of a new device: part of the start bundle.
  guide: ViewGuide,
} satisfies Partial<ScreenRegistry>;
