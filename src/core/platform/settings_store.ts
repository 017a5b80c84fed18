import { VemoHostModule } from '@modules/vemo-host';
import { MemorySettingsStore } from './settings_store_memory';
import { openNativeSettingsStore } from './settings_store_native';
import type { SettingsStore } from './settings_store_types';
import { WebSettingsStore, webStorage } from './settings_store_web';

/** The host's store on Android, localStorage on the web (in memory where the browser refuses it). */
export async function openSettingsStore(): Promise<SettingsStore> {
  if (VemoHostModule !== null) return openNativeSettingsStore(VemoHostModule);
  const storage = webStorage();
  return storage === undefined ? new MemorySettingsStore() : new WebSettingsStore(storage);
}
