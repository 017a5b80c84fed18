import { useEffect, useRef } from 'react';

import { openBackLayer } from '@/core/navigation/back_layers';

/** While `open`, the back key closes this sheet or dialog with `close` before anything else. */
export function useBackLayer(open: boolean, close: () => void): void {
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  useEffect(() => {
    if (!open) return;
    return openBackLayer(() => latest.current());
  }, [open]);
}
