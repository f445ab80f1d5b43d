import { Suspense, useEffect } from 'react';
import { preloadable } from '../navigation/preloadable';
import { useOpenDialogs } from './dialogStore';

// The dialog library is not needed to draw the first screen: fetched right after it.
const HostedDialogs = preloadable(() => import('./HostedDialogs'));

/** Fetches the dialog library ahead (done by the host once the first screen is drawn). */
export const preloadDialogs = (): Promise<unknown> => HostedDialogs.preload();

/** Draws the open dialogs, newest on top. */
export function DialogHost() {
  const dialogs = useOpenDialogs();
  useEffect(() => {
    const t = setTimeout(() => preloadDialogs().catch(() => undefined), 0);
    return () => clearTimeout(t);
  }, []);
  if (dialogs.length === 0) return null;
  return (
    <Suspense fallback={null}>
      <HostedDialogs dialogs={dialogs} />
    </Suspense>
  );
}
