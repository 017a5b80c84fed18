import { VemoHostModule } from '@modules/vemo-host';
import { NativeModuleHost } from './native_host_native';
import type { NativeHost } from './native_host_types';
import { WebHost } from './native_host_web';

let current: NativeHost | undefined;

export function getHost(): NativeHost {
  current ??= VemoHostModule !== null ? new NativeModuleHost(VemoHostModule) : new WebHost(window);
  return current;
}

/** Replaces the process-wide host; the test setup installs a fake this way. */
export function setHost(host: NativeHost): void {
  current = host;
}
