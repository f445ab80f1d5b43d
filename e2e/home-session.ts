// Opens the app signed in as a stand-in mechanic. The session is written into the
// app's store from the page itself and the page reloaded: the harness's seeding
// script also runs inside the app's sandboxed web-page frames, where reading the
// session storage is refused (and reported as a page error).
import type { Page } from 'playwright-core';
import type { LoginCredential, StandInControls } from '../server/controls-client';
import { openApp, type AppSession, type OpenOptions } from './harness';
import { HOME_REQUEST_PATHS } from '../src/test/homeSequence';

export async function openAppSignedIn(
  credential: LoginCredential,
  opts: Omit<OpenOptions, 'storage'> = {},
): Promise<AppSession> {
  const app = await openApp(opts);
  await app.page.evaluate(
    (values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    },
    { ...credential },
  );
  app.secret(credential.token);
  app.secret(credential.token_id);
  await app.page.reload();
  return app;
}

/** "1.250.000" for 1250000, as the app writes the balance. */
export const idNumber = (n: number) =>
  new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 }).format(n);

/**
 * Waits until the home tab shows the mechanic's balance, the last step of its load:
 * for tests that need the load finished (its requests done), not for tapping, since
 * nothing the home tab draws moves while it loads.
 */
export async function homeLoaded(
  page: Page,
  controls: StandInControls,
  number: string,
): Promise<void> {
  const state = await controls.mechanic(number);
  if (!state) throw new Error(`no mechanic ${number}`);
  await page
    .getByRole('region', { name: 'Koin Mavoka' })
    .getByText(idNumber(state.balance), { exact: true })
    .waitFor();
}

/** The home tab's load sequence as the stand-in sees it, the connectivity check included. */
export const HOME_SEQUENCE = [
  ...HOME_REQUEST_PATHS.slice(0, -1),
  // The connectivity check of the balance request.
  'HEAD /',
  ...HOME_REQUEST_PATHS.slice(-1),
];
