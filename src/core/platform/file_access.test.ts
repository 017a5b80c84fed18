/** @jest-environment ./test/node_fetch_environment.js */
import { Platform } from 'react-native';

import { readFileBytes } from './file_access';

jest.mock('expo-file-system', () => ({
  File: jest.fn().mockImplementation((path: string) => ({
    // The rejection comes from bytes, not from the constructor, so it has to pass through the
    // promise that readFileBytes returns.
    bytes: () =>
      path === 'file:///data/shot.png'
        ? Promise.resolve(Uint8Array.from([1, 2, 3]))
        : Promise.reject(new Error('ENOENT')),
  })),
}));

describe('on the phone', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

  it('reads the file through expo-file-system', async () => {
    await expect(readFileBytes('file:///data/shot.png')).resolves.toEqual(
      Uint8Array.from([1, 2, 3]),
    );
  });

  it('an unreadable file fails', async () => {
    await expect(readFileBytes('file:///data/gone.png')).rejects.toThrow('ENOENT');
  });
});

describe('on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

  // A data: address carries its own content, so fetch needs no network or server here.
  it('fetches the address the picker gave', async () => {
    await expect(readFileBytes('data:image/png;base64,AQID/w==')).resolves.toEqual(
      Uint8Array.from([1, 2, 3, 255]),
    );
  });

  // No message is checked, because the failure may be a rejected fetch as well as the error thrown
  // for a status that is not ok.
  it('an address that cannot be fetched fails', async () => {
    await expect(readFileBytes('blob:http://127.0.0.1:9/gone')).rejects.toThrow();
  });
});
