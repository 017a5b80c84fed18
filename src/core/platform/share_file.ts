import * as Sharing from 'expo-sharing';

import { VemoHostModule } from '@modules/vemo-host';

export interface ShareFileOptions {
  readonly mimeType: string;
  /** The subject that apps such as mail take from the share (EXTRA_SUBJECT), and the sheet's title. */
  readonly subject: string;
}

/**
 * Opens the phone's share sheet with one file (a file:// address in the app's cache) and no
 * message; resolves when the sheet has closed. The host module passes the subject, which
 * Expo's sharing cannot; a build without it shares with the title only.
 */
export async function shareFile(uri: string, o: ShareFileOptions): Promise<void> {
  if (typeof VemoHostModule?.shareFile === 'function') {
    await VemoHostModule.shareFile(uri, o.mimeType, o.subject);
    return;
  }
  await Sharing.shareAsync(uri, { mimeType: o.mimeType, dialogTitle: o.subject });
}
