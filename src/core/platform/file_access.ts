import { File } from 'expo-file-system';
import { Platform } from 'react-native';

/** Reads the whole content of a picked picture; fails when it cannot be read. */
export async function readFileBytes(path: string): Promise<Uint8Array> {
  if (Platform.OS === 'web') {
    // The web picker hands out a blob: or data: address, not a file path.
    const res = await fetch(path);
    if (!res.ok) throw new Error(`unreadable file (${res.status})`);
    return new Uint8Array(await res.arrayBuffer());
  }
  return new File(path).bytes();
}
