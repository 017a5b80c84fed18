import { Platform } from 'react-native';

let gesture: Promise<void> | undefined;

/**
 * Resolves once the person has tapped, clicked or typed in the page; at once on the phone.
 * A browser asks for its clipboard permission at the first read, which before any gesture
 * would come out of nowhere.
 */
export function afterFirstGesture(): Promise<void> {
  if (Platform.OS !== 'web') return Promise.resolve();
  gesture ??= new Promise((resolve) => {
    const done = () => {
      document.removeEventListener('pointerdown', done, true);
      document.removeEventListener('keydown', done, true);
      resolve();
    };
    document.addEventListener('pointerdown', done, true);
    document.addEventListener('keydown', done, true);
  });
  return gesture;
}
