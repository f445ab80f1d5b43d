import { createElement, lazy, Suspense } from 'react';
import { CentredSpinner } from '../ui/CentredSpinner';

// Loaded when the tab is first shown, so a cold start does not carry it.
const Profile = lazy(() => import('./Profile').then((m) => ({ default: m.Profile })));

/** The content of the "Akun" tab. */
export function ProfileTab() {
  return createElement(
    Suspense,
    { fallback: createElement(CentredSpinner) },
    createElement(Profile),
  );
}
