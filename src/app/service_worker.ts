/**
 * The web export's service worker keeps the app's files, so the app opens and gives its own
 * offline verdict while the service is down. Failing to install it only loses that.
 *
 * Registered after the first frame, once the page is idle: it precaches the whole build (the
 * QR decoder's WebAssembly too), which would otherwise compete with the start for the network
 * and the main thread.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  requestAnimationFrame(() => {
    if ('requestIdleCallback' in window) requestIdleCallback(register, { timeout: 10_000 });
    else setTimeout(register, 1000);
  });
}
