import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the one outline icon set. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** One glyph per role; every screen that shows one of these marks takes it from here. */
export const verdictIcons = {
  official: 'shield-check-outline',
  fake: 'shield-alert-outline',
  scam: 'alert-octagon-outline',
  notListed: 'help-circle-outline',
  noConnection: 'cloud-off-outline',
  caution: 'alert-outline',
  verificationCode: 'message-lock-outline',
  notListedAdvice: 'information-outline',
  openWithCare: 'eye-outline',
} as const satisfies Record<string, IconName>;

/** The glyphs of the actions that several screens offer. */
export const actionIcons = {
  retry: 'refresh',
  report: 'flag-outline',
  openOutside: 'open-in-new',
  officialChannel: 'check-decagram-outline',
} as const satisfies Record<string, IconName>;
