import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

import type { PreRendered } from '@/app/pre_render';
import { followEarlyText } from '@/core/platform/early_text';
import { settingsOpenAtOnce } from '@/core/platform/settings_store';

declare global {
  // Read by the root registration: take over the page's markup instead of drawing anew.
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
  interface Window {
    /** Set by the build's renderer before the bundle runs: it wants the home screen's markup. */
    vemoPreRender?: (page: PreRendered) => void;
  }
}

/**
 * Starts the app in the page. A page the build drew the home screen into is taken over as it
 * is (React hydrates it), so the first screen is not drawn twice; the build's renderer gets
 * the markup instead of a running app.
 */
export function startApp(root: ComponentType): void {
  const deliver = window.vemoPreRender;
  if (deliver) {
    AppRegistry.registerComponent('main', () => root);
    // A chunk of its own: a visitor's page never loads the server renderer.
    void import('@/app/pre_render').then((m) => m.preRender('main')).then(deliver);
    return;
  }
  const rootTag = document.getElementById('root');
  const drawn = rootTag?.firstElementChild;
  const field = drawn?.querySelector('textarea');
  if (field) followEarlyText(field);
  // Taken over only where the first pass draws the app at once; a host's settings store (the
  // phone's, which a web test may stand in for) answers later, and the page is drawn anew.
  globalThis.__EXPO_ROUTER_HYDRATE__ = drawn != null && settingsOpenAtOnce();
  if (drawn && !globalThis.__EXPO_ROUTER_HYDRATE__) rootTag?.replaceChildren();
  registerRootComponent(root);
}
