import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

let prepared = false;

/**
 * Points the browser's QR decoder at the WebAssembly shipped in the app, before its first
 * use (the camera's live scanning uses the same decoder); left alone, it would fetch the file
 * from a public server.
 */
export function prepareQrDecoder(): void {
  if (prepared) return;
  prepared = true;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const wasm: string = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
  setZXingModuleOverrides({
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
  });
}

function load(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('unreadable picture'));
    img.src = uri;
  });
}

/**
 * The text of the first QR code in the picked picture, if any. The picture is read as an
 * image rather than fetched, so the page's connection policy can stay at its own origin.
 */
export async function scanPicture(uri: string): Promise<string | undefined> {
  prepareQrDecoder();
  const img = await load(uri);
  const codes = await new BarcodeDetector({ formats: ['qr_code'] }).detect(img);
  return codes[0]?.rawValue;
}
