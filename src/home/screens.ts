import { lazy } from 'react';
import type { ScreenRegistry } from '../ui/navigation';

declare module '../ui/navigation/routes' {
  interface RouteParams {
    /** Every article ("Artikel Lainnya ..."). */
    claim: undefined;
    /** An article's page, by its address. */
    detailArtikel: { url: string };
    /** A banner's page, by its link. */
    detailSlider: { url: string };
  }
}

/** The screens of this feature, by route name (loaded when first opened). */
export const homeScreens = {
  faq: lazy(() => import('./FAQ')),
  claim: lazy(() => import('./Claim')),
  detailArtikel: lazy(() => import('./DetailArtikel')),
  detailSlider: lazy(() => import('./DetailSlider')),
} satisfies Partial<ScreenRegistry>;
