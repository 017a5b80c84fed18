import * as Clipboard from 'expo-clipboard';

import { bodyFamilies, fontOf } from '@/core/theme/theme';
import { actionIcons, type IconName } from '@/core/widgets/icons';

/** Glyphs shared by the confirmation and the reports screen. */
export const reportIcons = {
  copy: 'content-copy',
  evidence: 'file-document-outline',
  reports: 'format-list-bulleted',
  newReport: 'flag-plus-outline',
  search: 'magnify',
  refresh: actionIcons.retry,
} as const satisfies Record<string, IconName>;

/** A tracking number is Latin letters and digits: the Latin face in every language. */
export const trackingFont = (weight: 400 | 700) => fontOf(bodyFamilies.latin, weight);

/** Puts the tracking number on the clipboard; answers whether that worked (a failure shows nothing). */
export async function copyTracking(tracking: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(tracking);
    return true;
  } catch {
    return false;
  }
}
