import { useCallback, useState } from 'react';

import { getHost } from '@/core/platform/native_host';
import { callerOff, type CallerStatus } from '@/core/platform/native_host_types';

import { useMounted } from './use_mounted';
import { useOnResume } from './use_on_resume';

export interface HostProtections {
  caller: CallerStatus;
  defaultBrowser: boolean;
  overlay: boolean;
}

async function orElse<T>(read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch {
    return fallback;
  }
}

/** What a screen shows besides caller identification, which every screen reads. */
export type ProtectionRead = 'defaultBrowser' | 'overlay';

// A host that fails to answer has turned nothing on: "on" is never shown on a failure.
// Caller identification first, as the phone answers it; what is not asked reads as off.
async function readProtections(also: ProtectionRead): Promise<HostProtections> {
  const caller = await orElse(() => getHost().callerStatus(), callerOff);
  const defaultBrowser =
    also === 'defaultBrowser' && (await orElse(() => getHost().isDefaultBrowser(), false));
  const overlay = also === 'overlay' && (await orElse(() => getHost().canOverlay(), false));
  return { caller, defaultBrowser, overlay };
}

/**
 * What the phone lets the app do (caller identification and `also`), read when the screen opens and on every return to the
 * foreground; `null` until the first reading has arrived.
 */
export function useHostProtections(also: ProtectionRead): {
  protections: HostProtections | null;
  refresh: () => Promise<HostProtections>;
} {
  const mounted = useMounted();
  const [protections, setProtections] = useState<HostProtections | null>(null);
  const refresh = useCallback(
    () =>
      readProtections(also).then((read) => {
        if (mounted()) setProtections(read);
        return read;
      }),
    [mounted, also],
  );
  useOnResume(
    useCallback(() => {
      void refresh();
    }, [refresh]),
  );
  return { protections, refresh };
}
