/**
 * Hands an unexpected failure to the platform's general error handling (the global handler on
 * the phone, the page's error event on the web), outside the screen code that met it, so the
 * screen can finish tidying up first.
 */
export function passOn(error: unknown): void {
  setTimeout(() => {
    throw error;
  }, 0);
}
