/** A running app asks for a new version this often, besides at start and on coming back. */
export const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Asks for a new version now, on coming back to the foreground, and every hour. */
export function checkRegularly(
  registration: Pick<ServiceWorkerRegistration, 'update' | 'installing'>,
): void {
  const check = () => {
    if (registration.installing || !navigator.onLine) return;
    // Offline or the server unreachable: the next check tries again.
    registration.update().catch(() => undefined);
  };
  check();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') check();
  });
  window.setInterval(check, UPDATE_CHECK_MS);
}
