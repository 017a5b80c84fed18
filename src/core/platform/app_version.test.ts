/*
 * Checks the version text for the browser and for the phone; appVersion reads the platform and the
 * config when called, so replacing them after the import takes effect.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { appVersion } from './app_version';

// A plain object, whose config each test sets.
jest.mock('expo-constants', () => ({ expoConfig: undefined }));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  nativeBuildVersion: '7',
}));

/**
 * replaceProperty throws for a property that does not exist, so the mock above has to declare
 * expoConfig even as undefined.
 */
const config = (c: object | undefined) =>
  jest.replaceProperty(Constants, 'expoConfig', c as typeof Constants.expoConfig);

describe('in a browser', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // The last row gives null despite its commit, since a missing version ends the lookup first.
  it.each([
    [
      'with the commit it was built from',
      { version: '1.0.0', extra: { commit: '3f2a9c1' } },
      '1.0.0 (3f2a9c1)',
    ],
    ['built outside git', { version: '1.0.0', extra: {} }, '1.0.0'],
    ['without a version', { extra: { commit: '3f2a9c1' } }, null],
  ])('%s', (_, c, shown) => {
    config(c);
    expect(appVersion()).toBe(shown);
  });
});

it('on the phone, the package version and build number', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  expect(appVersion()).toBe('1.0.0 (7)');
});
