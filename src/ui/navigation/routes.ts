import type { ComponentType } from 'react';

/**
 * The screens the app can open, by name, with their arguments. Screens that other
 * features open are listed here; a feature adds its inner screens to this
 * interface itself (declaration merging in its `screens.ts`). The app maps every
 * name to a component, so features open one another without importing each other.
 */
export interface RouteParams {
  guide: undefined;
  signIn: undefined;
  /** The main tab shell; tab 0 is "Beranda", 1 is "Akun". */
  main: { tab: 0 | 1 };
  scanner: undefined;
  redeem: undefined;
  riwayat: { days: 7 | 14 | 30 };
  faq: undefined;
  /** The ID card camera. */
  ktpCamera: undefined;
  changePin: { number: string; token: string; tokenId: string };
}

export type RouteName = keyof RouteParams;

export type Route = {
  [N in RouteName]: RouteParams[N] extends undefined
    ? { name: N; params?: undefined }
    : { name: N; params: RouteParams[N] };
}[RouteName];

export interface StackEntry {
  /** Unique per opened screen, so a replaced screen is built anew. */
  key: number;
  route: Route;
}

/** A screen component for every route name. */
export type ScreenRegistry = {
  [N in RouteName]: ComponentType<{ params: RouteParams[N] }>;
};
