import * as Clipboard from 'expo-clipboard';

import type { IconName } from '@/core/widgets/common';
import { actionIcons } from '@/features/result/result_actions';

/** Glyphs shared by the confirmation and the reports screen. */
export const reportIcons = {
  copy: 'content-copy',
  evidence: 'file-document-outline',
  reports: 'format-list-bulleted',
  newReport: 'flag-plus-outline',
  search: 'magnify',
  refresh: actionIcons.retry,
} as const satisfies Record<string, IconName>;

/** Puts the tracking number on the clipboard; answers whether that worked (a failure shows nothing). */
export async function copyTracking(tracking: string): Promise<boolean> {
  try {
    await Clipboard.setStringAsync(tracking);
    return true;
  } catch {
    return false;
  }
}
