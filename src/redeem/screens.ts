import { lazy } from 'react';
import type { ScreenRegistry } from '../ui/navigation';

declare module '../ui/navigation/routes' {
  interface RouteParams {
    /** A completed withdrawal, as the server confirmed it. */
    redeemSuccess: {
      transid: string;
      mekanik_id: number;
      mekanik_no: string;
      base_value: number;
      redeem_date: string;
    };
  }
}

/** The screens of this feature, by route name (loaded when first opened). */
export const redeemScreens = {
  redeem: lazy(() => import('./Redeem')),
  redeemSuccess: lazy(() => import('./RedeemSuccess')),
} satisfies Partial<ScreenRegistry>;
