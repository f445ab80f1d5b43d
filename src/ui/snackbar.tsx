import { Suspense, useEffect, useState } from 'react';
import { preloadable } from './navigation/preloadable';

// The snack-bar library is not needed to draw the first screen: fetched right after it.
const SnackBarToaster = preloadable(() => import('./SnackBarToaster'));

/**
 * A short message at the bottom of the screen (a snack bar); the text is shown as text.
 * One sent before the toaster is on screen is shown when it is (the library replays it).
 */
export function showSnackBar(text: string): void {
  void import('sonner').then(({ toast }) => {
    toast(text, { duration: 4000 });
  });
}

/** Where the snack bars appear; drawn once the first screen is. */
export function SnackBarHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => setWanted(true), []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarToaster />
    </Suspense>
  );
}
