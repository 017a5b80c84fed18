import * as Clipboard from 'expo-clipboard';

/** The clipboard's text; no permission or no clipboard reads as an empty one. */
export async function readClipboard(): Promise<string | null> {
  try {
    return await Clipboard.getStringAsync();
  } catch {
    return null;
  }
}
