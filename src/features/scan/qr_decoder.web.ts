import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

let _prepared = false;

/**
 * Points the browser's QR decoder at the WebAssembly shipped in the app, before its first
 * use; left alone, it would fetch the file from a public server.
 */
export function prepareQrDecoder(): void {
  if (_prepared) return;
  _prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm: string = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
  });
}
