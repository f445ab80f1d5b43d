import ViewGuide from '../auth/ViewGuide';
import { EmptyPage } from './Placeholder';
import type { ScreenRegistry } from './StackView';
import ViewMainMenu from './ViewMainMenu';

/**
 * Every screen by route name. The first screens (guide, shell) are in the start
 * bundle; the others load when first opened.
 */
export const screens: ScreenRegistry = {
  guide: ViewGuide,
  main: ViewMainMenu,
  signIn: EmptyPage,
  scanner: EmptyPage,
};
