import { manipulateAsync, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

const maxWidth = 1600;
const quality = 0.8;
/** The thumbnail is decoded at this width, never at the picture's own. */
export const thumbnailWidth = 192;

export interface Screenshot {
  /** The file that is sent. */
  readonly path: string;
  /** A small copy for the form's card. */
  readonly thumbnail: string;
}

async function redrawn(uri: string, width: number | undefined, compress: number): Promise<string> {
  const resize = width === undefined ? [] : [{ resize: { width } }];
  const result = await manipulateAsync(uri, resize, {
    compress,
    format: SaveFormat.JPEG,
  });
  return result.uri;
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
  let path = asset.uri;
  // No width: the platform could not read it as a picture.
  if (!(asset.width > 0)) return { path, thumbnail: path };
  try {
    if (asset.width > maxWidth) path = await redrawn(path, maxWidth, quality);
    else if (Platform.OS === 'web') path = await redrawn(path, undefined, quality);
    return { path, thumbnail: await redrawn(path, Math.min(thumbnailWidth, asset.width), 1) };
  } catch {
    // A file this platform cannot draw goes as it was picked: the service decides on it.
    return { path, thumbnail: path };
  }
}
