import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the app's root and draws it. */
export function startApp(root: ComponentType): void {
  registerRootComponent(root);
}
