export type TorchState = 'on' | 'off' | 'unavailable';

/** The torch as the button shows it: usable only while the camera runs on a device with one. */
export function torchState(running: boolean, hasTorch: boolean, lit: boolean): TorchState {
  if (!running || !hasTorch) return 'unavailable';
  return lit ? 'on' : 'off';
}
