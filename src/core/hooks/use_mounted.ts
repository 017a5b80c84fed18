import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen: every step after a wait asks before it touches
 * state. Declare it before the effects that start such work, so it is true when they run.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
