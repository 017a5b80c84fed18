import { useEffect, useState } from 'react';

/** False until `time` (ms since the epoch) has come; always true without a time. */
export function usePassed(time: number | undefined): boolean {
  const [arrived, setArrived] = useState<number>();
  useEffect(() => {
    if (time === undefined) return;
    const timer = setTimeout(() => setArrived(time), Math.max(0, time - Date.now()));
    return () => clearTimeout(timer);
  }, [time]);
  return time === undefined || arrived === time;
}
