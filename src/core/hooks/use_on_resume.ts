import { useEffect } from 'react';

import { appLifecycle } from '@/core/platform/app_lifecycle';

/**
 * Runs `action` once the screen is on (effects run after the first frame) and again each time
 * the app returns to the foreground. `action` should be stable (a `useCallback`).
 */
export function useOnResume(action: () => void): void {
  useEffect(() => {
    action();
    return appLifecycle.subscribe((state) => {
      if (state === 'active') action();
    });
  }, [action]);
}
