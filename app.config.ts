import { execFileSync } from 'node:child_process';

import type { ConfigContext, ExpoConfig } from 'expo/config';

/** The short hash of the commit being built, which the web's version line shows; none outside git. */
function commitHash(): string | undefined {
  try {
    const hash = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
      cwd: __dirname,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    return hash === '' ? undefined : hash;
  } catch {
    return undefined;
  }
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vemo',
  slug: 'vemo',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/logo/vemo-mark.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.vemo.app',
    versionCode: 1,
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vemo',
    shortName: 'Vemo',
    lang: 'ar',
    themeColor: '#054239',
    backgroundColor: '#F6F4EC',
  },
  plugins: ['./plugins/with_vemo_host'],
  // The app has no file-based router: naming the default root keeps the CLI from taking
  // src/app for one (and saying so on every build).
  extra: { router: { root: 'app' }, commit: commitHash() },
});
