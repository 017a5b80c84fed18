// The browser has no native animation driver: the component library asks for it anyway, and
// the web renderer then warns on every load about a fallback that is the web's normal way.
const noNativeDriver = 'Animated: `useNativeDriver` is not supported';

/** Drops that one warning from the browser's console; every other warning passes as it was. */
export function quietNativeDriverWarning(): void {
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith(noNativeDriver)) return;
    warn(...args);
  };
}
