/**
 * The web export's service worker keeps the app's files, so the app opens and gives its own
 * offline verdict while the service is down. Failing to install it only loses that.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  });
}
