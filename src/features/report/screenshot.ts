import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { decodeBase64Strict } from '@/core/util/base64';

const maxWidth = 1600;
const quality = 0.8;
/** The thumbnail is decoded at this width, never at the picture's own. */
export const thumbnailWidth = 192;
const web = Platform.OS === 'web';

export interface Screenshot {
  /** The file that is sent. */
  readonly path: string;
  /** A small copy for the form's card. */
  readonly thumbnail: string;
  /**
   * The bytes, on the web: the page may not fetch its own blob: addresses (the service's
   * content policy), so the picture travels in memory there.
   */
  readonly bytes?: Uint8Array;
}

async function redrawn(
  uri: string,
  width: number | undefined,
  compress: number,
): Promise<{ uri: string; bytes?: Uint8Array }> {
  // Only a report with a picture needs it.
  const { manipulateAsync, SaveFormat } = await import('expo-image-manipulator');
  const resize = width === undefined ? [] : [{ resize: { width } }];
  const result = await manipulateAsync(uri, resize, {
    compress,
    format: SaveFormat.JPEG,
    base64: web,
  });
  const bytes = result.base64 === undefined ? null : decodeBase64Strict(result.base64);
  return bytes === null ? { uri: result.uri } : { uri: result.uri, bytes };
}

/**
 * One picture from the gallery, at most 1600 pixels wide at quality 80, or undefined when the
 * user cancels. The phone's picker compresses but never narrows; the web's picker hands back
 * the original file, so there the picture is always redrawn.
 */
export async function pickScreenshot(): Promise<Screenshot | undefined> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: false,
    quality,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return undefined;
  const original = async (): Promise<Screenshot> => ({
    path: asset.uri,
    thumbnail: asset.uri,
    bytes: asset.file ? new Uint8Array(await asset.file.arrayBuffer()) : undefined,
  });
  // No width: the platform could not read it as a picture. It goes as it was picked, and the
  // service decides on it.
  if (!(asset.width > 0)) return original();
  try {
    let sent: { uri: string; bytes?: Uint8Array } = { uri: asset.uri };
    if (asset.width > maxWidth) sent = await redrawn(asset.uri, maxWidth, quality);
    else if (web) sent = await redrawn(asset.uri, undefined, quality);
    const small = await redrawn(sent.uri, Math.min(thumbnailWidth, asset.width), 1);
    return { path: sent.uri, thumbnail: small.uri, bytes: sent.bytes };
  } catch {
    return original();
  }
}
