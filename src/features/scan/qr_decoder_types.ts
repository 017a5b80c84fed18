/** Whether the camera's decoder can be used yet. */
export type QrDecoderState = 'loading' | 'ready' | 'failed';
