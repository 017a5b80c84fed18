import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

/**
 * "1.2.0 (34)": the package's version name and build number on the phone. The browser has no
 * package: there the app config's version stands alone. Null when neither is known.
 */
export function appVersion(): string | null {
  if (Platform.OS === 'web') return Constants.expoConfig?.version ?? null;
  const name = Application.nativeApplicationVersion;
  const build = Application.nativeBuildVersion;
  if (name === null) return null;
  return build === null ? name : `${name} (${build})`;
}
