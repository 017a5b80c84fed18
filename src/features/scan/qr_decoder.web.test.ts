/*
 * Takes the browser decoder through one failed load and one good one, using a fake module that
 * counts its loads. The steps lean on state kept in the module under test, so their order matters:
 * the first hook starts the import that throws, the picture scan starts the second, and the last
 * hook reuses that result.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { scanPicture, useQrDecoder } from './qr_decoder.web';

const mockDecoder = {
  loads: 0,
  failFirst: false,
  setZXingModuleOverrides: jest.fn(),
  detect: jest.fn(),
};
jest.mock('barcode-detector', () => {
  mockDecoder.loads++;
  // A factory that throws is not cached, so the next import runs it again and loads becomes 2.
  if (mockDecoder.failFirst && mockDecoder.loads === 1) throw new Error('chunk gone');
  return {
    setZXingModuleOverrides: mockDecoder.setZXingModuleOverrides,
    BarcodeDetector: class {
      detect = mockDecoder.detect;
    },
  };
});
jest.mock('expo-asset', () => ({ Asset: { fromModule: () => ({ uri: '/assets/reader.wasm' }) } }));
jest.mock('zxing-wasm/reader/zxing_reader.wasm', () => 1);

// The browser's image loads at once.
class LoadedImage {
  onload: (() => void) | null = null;
  src = '';
  constructor() {
    // Waits for a microtask because the loader sets onload after the constructor returns; called
    // directly, the handler would still be null and the picture would never resolve.
    queueMicrotask(() => this.onload?.());
  }
}

beforeAll(() => {
  Object.assign(globalThis, { Image: LoadedImage });
});

it('the camera waits for the decoder; a failed load says so, and the next use loads it again', async () => {
  mockDecoder.failFirst = true;
  mockDecoder.detect.mockResolvedValue([{ rawValue: 'https://x.example' }]);
  const failed = renderHook(() => useQrDecoder());
  expect(failed.result.current).toBe('loading');
  await waitFor(() => expect(failed.result.current).toBe('failed'));

  await act(async () => {
    await expect(scanPicture('blob:x')).resolves.toBe('https://x.example');
  });
  const ready = renderHook(() => useQrDecoder());
  await waitFor(() => expect(ready.result.current).toBe('ready'));
  expect(mockDecoder.loads).toBe(2);

  // Pointed once at the WebAssembly shipped in the app, never at a public server.
  expect(mockDecoder.setZXingModuleOverrides).toHaveBeenCalledTimes(1);
  const [{ locateFile }] = mockDecoder.setZXingModuleOverrides.mock.calls[0];
  expect(locateFile('zxing_reader.wasm', 'https://cdn.example/')).toBe('/assets/reader.wasm');
  expect(locateFile('other.js', 'https://cdn.example/')).toBe('https://cdn.example/other.js');
});
