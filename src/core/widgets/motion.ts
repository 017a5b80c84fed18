import { useCallback, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const l of listeners) l();
}

// Watched from first use for the whole process, like the setting itself.
function watch(): void {
  if (watching) return;
  watching = true;
  if (Platform.OS === 'web') {
    // Read at once, so the first frame already knows: no animation starts before the answer.
    const query =
      typeof window !== 'undefined'
        ? window.matchMedia?.('(prefers-reduced-motion: reduce)')
        : undefined;
    if (!query) return;
    reduced = query.matches;
    query.addEventListener('change', (e) => set(e.matches));
    return;
  }
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

function subscribe(listener: () => void): () => void {
  watch();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): boolean {
  return reduced;
}

/** Whether the system asks for reduced motion, as last reported. */
function isReducedMotion(): boolean {
  watch();
  return reduced;
}

/** An animation duration: zero when the system asks for reduced motion, else `ms`. */
export function motion(ms: number): number {
  return isReducedMotion() ? 0 : ms;
}

/** `motion` for a component, which renders again when the setting changes. */
export function useMotion(): (ms: number) => number {
  const r = useSyncExternalStore(subscribe, snapshot, snapshot);
  return useCallback((ms: number) => (r ? 0 : ms), [r]);
}
