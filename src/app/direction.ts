import { I18nManager } from 'react-native';

import type { VemoTheme } from '@/core/theme/theme';

let shown: Pick<VemoTheme, 'direction'> | undefined;
const platform = I18nManager.getConstants.bind(I18nManager);

// Paper's texts and icons read the writing direction from I18nManager, which changes only
// after a restart on the phone and never on the web. They follow the theme on screen instead,
// the same one whose direction the root view lays the tree out in.
I18nManager.getConstants = () => ({ ...platform(), isRTL: shown?.direction === 'rtl' });

/** Called by the root with the theme it is about to render the tree in. */
export function followTheme(theme: Pick<VemoTheme, 'direction'>): void {
  shown = theme;
}
