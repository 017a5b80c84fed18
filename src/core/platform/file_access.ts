// The app's one door to the phone's files, loaded on demand: the web holds its files in memory.
import { File, Paths } from 'expo-file-system';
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

/** Writes `bytes` to the file `name` in the cache directory, replacing it; answers its address. */
export function writeCacheFile(name: string, bytes: Uint8Array): string {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  // Synchronous: the bytes are on the device when it returns.
  file.write(bytes);
  return file.uri;
}
