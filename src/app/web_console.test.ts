/*
 * Checks that the filter swallows one warning and forwards others, with all their arguments, to
 * the `console.warn` it found when called.
 */
import { quietNativeDriverWarning } from './web_console';

it('drops only the native-driver warning', () => {
  const original = console.warn;
  const seen = jest.fn();
  console.warn = seen;
  try {
    quietNativeDriverWarning();
    console.warn('Animated: `useNativeDriver` is not supported because the native module…');
    console.warn('something else', 1);
    expect(seen.mock.calls).toEqual([['something else', 1]]);
  } finally {
    // Otherwise the filter would outlive the test.
    console.warn = original;
  }
});
