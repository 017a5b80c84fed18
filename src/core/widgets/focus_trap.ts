import { type RefObject, useEffect } from 'react';
import { Platform, type View } from 'react-native';

const focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/**
 * While `active`, the browser's Tab and Shift-Tab go round the focusable elements inside
 * `box` and never leave it for the page underneath. The phone has no Tab key.
 */
export function useFocusTrap(box: RefObject<View | null>, active: boolean): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const onKey = (e: KeyboardEvent) => {
      // On the web a view is its element.
      const root = box.current as unknown as HTMLElement | null;
      if (e.key !== 'Tab' || root === null) return;
      const items = Array.from(root.querySelectorAll<HTMLElement>(focusable)).filter(
        (el) => el.getClientRects().length > 0,
      );
      const first = items[0];
      const last = items[items.length - 1];
      if (first === undefined || last === undefined) {
        e.preventDefault();
        return;
      }
      const at = document.activeElement;
      const inside = at !== null && root.contains(at);
      if (!inside || at === (e.shiftKey ? first : last)) {
        e.preventDefault();
        (e.shiftKey ? last : first).focus();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [box, active]);
}
