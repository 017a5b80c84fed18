import { AppState as RNAppState } from 'react-native';

import type { AppLifecycle } from '@/core/state/app_state';

/** React Native's lifecycle; on the web it follows page visibility. */
export const appLifecycle: AppLifecycle = {
  subscribe(onChange) {
    const subscription = RNAppState.addEventListener('change', onChange);
    return () => subscription.remove();
  },
};
