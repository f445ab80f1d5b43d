export { navigation, useAtRoot, useDrawnStack, useNavigationStack, type DrawnStack } from './stack';
export { ScreenContext, useScreen, useBackHandler, type ScreenInfo } from './ScreenContext';
export type { Route, RouteName, RouteParams, ScreenRegistry, StackEntry } from './routes';
export { preloadable, type PreloadableScreen } from './preloadable';
