import type * as Decoder from 'barcode-detector';
import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

import { type QrDecoderState } from './qr_decoder_types';

let loaded: Promise<typeof Decoder> | undefined;

/**
 * The browser's QR decoder, loaded on first use (it is no part of the first screen), pointed at
 * the WebAssembly shipped in the app: left alone, it would fetch the file from a public server.
 * The camera's live scanning loads this same entry, so both share the one setting and the one
 * file the build splits off.
 */
function loadDecoder(): Promise<typeof Decoder> {
  if (loaded) return loaded;
  loaded = import('barcode-detector').then((decoder) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const wasm: string = Asset.fromModule(require('zxing-wasm/reader/zxing_reader.wasm')).uri;
    decoder.setZXingModuleOverrides({
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm : prefix + path),
    });
    return decoder;
  });
  // A failed load (a build replaced under an open page) is tried again on the next use.
  loaded.catch(() => {
    loaded = undefined;
  });
  return loaded;
}

/** Whether the camera may start: it must not scan before the decoder knows where its file is. */
export function useQrDecoder(): QrDecoderState {
  const [state, setState] = useState<QrDecoderState>('loading');
  useEffect(() => {
    let live = true;
    const settle = (next: QrDecoderState) => {
      if (live) setState(next);
    };
    loadDecoder().then(
      () => settle('ready'),
      () => settle('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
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
  const { BarcodeDetector } = await loadDecoder();
  const img = await load(uri);
  const codes = await new BarcodeDetector({ formats: ['qr_code'] }).detect(img);
  return codes[0]?.rawValue;
}
