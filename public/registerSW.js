// Registers the offline service worker (this file stands in for the one the PWA plugin would
// write, with one test more). The Android shell serves the app's files from the app itself,
// so it keeps no service worker there.
if ('serviceWorker' in navigator && !window.Capacitor?.isNativePlatform?.()) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/' });
  });
}
