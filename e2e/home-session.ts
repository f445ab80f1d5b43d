// Opens the app signed in as a stand-in mechanic. The session is written into the
// app's store from the page itself and the page reloaded: the harness's seeding
// script also runs inside the app's sandboxed web-page frames, where reading the
// session storage is refused (and reported as a page error).
import type { LoginCredential } from '../server/controls-client';
import { openApp, type AppSession, type OpenOptions } from './harness';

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
