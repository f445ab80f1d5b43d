import { Suspense, useEffect, useState } from 'react';
import { navigation } from './navigation';
import { preloadable } from './navigation/preloadable';

// The snack-bar library is not needed to draw the first screen: fetched right after it.
const SnackBarToaster = preloadable(() => import('./SnackBarToaster'));

/** The snack bar on screen, and the screen that showed it. */
let shown: { id: string | number; screen: number | undefined } | undefined;

const topScreen = () => navigation.top?.key;

/** Takes the snack bar away once the screen that showed it is no longer on top. */
function dismissIfLeft(): void {
  const s = shown;
  if (!s || s.screen === topScreen()) return;
  shown = undefined;
  void import('sonner').then(({ toast }) => toast.dismiss(s.id));
}

/**
 * A short message at the bottom of the screen (a snack bar); the text is shown as text.
 * One at a time: a new one replaces the one shown. It belongs to the screen on top when it
 * was asked for, and goes when that screen is left. One sent before the toaster is on screen
 * is shown when it is (the library replays it).
 */
export function showSnackBar(text: string): void {
  const screen = topScreen();
  void import('sonner').then(({ toast }) => {
    // Its screen was left while the library loaded: not shown over the next one.
    if (screen !== topScreen()) return;
    if (shown) toast.dismiss(shown.id);
    const id = toast(text, {
      duration: 4000,
      onAutoClose: () => {
        if (shown?.id === id) shown = undefined;
      },
    });
    shown = { id, screen };
  });
}

/** Where the snack bars appear; drawn once the first screen is. */
export function SnackBarHost() {
  const [wanted, setWanted] = useState(false);
  useEffect(() => setWanted(true), []);
  useEffect(() => navigation.subscribe(dismissIfLeft), []);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <SnackBarToaster />
    </Suspense>
  );
}
