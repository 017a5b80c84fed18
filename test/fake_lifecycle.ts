import type { AppLifecycle } from '@/core/state/app_state';

const listeners = new Set<(state: string) => void>();

/** Stands in for the app's lifecycle in every component test (see setup.ts). */
export const appLifecycle: AppLifecycle = {
  subscribe(onChange) {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  },
};

/** The app goes to the background and comes back to the foreground. */
export function resumeApp(): void {
  for (const l of [...listeners]) l('background');
  for (const l of [...listeners]) l('active');
}
