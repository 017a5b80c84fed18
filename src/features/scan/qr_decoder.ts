import { scanFromURLAsync } from 'expo-camera';

import { type QrDecoderState } from './qr_decoder_types';

/** The phone's scanner needs nothing prepared. */
export function useQrDecoder(): QrDecoderState {
  return 'ready';
}

/** The text of the first QR code in the picture file, if any. */
export async function scanPicture(uri: string): Promise<string | undefined> {
  return (await scanFromURLAsync(uri, ['qr']))[0]?.data;
}
