import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * "1.2.0 (34)": the package's version name and build number on the phone. The browser has no
 * package: there the app config's version comes with the short hash of the commit it was built
 * from, "1.2.0 (3f2a9c1)". Null when no version is known.
 */
export function appVersion(): string | null {
  if (Platform.OS === 'web') {
    const config = Constants.expoConfig;
    const version = config?.version;
    if (version === undefined) return null;
    const commit = config?.extra?.commit as unknown;
    return typeof commit === 'string' ? `${version} (${commit})` : version;
  }
  const name = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;
  if (name === null) return null;
  return build === null ? name : `${name} (${build})`;
}
