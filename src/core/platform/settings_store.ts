import { VemoHostModule } from '../../../modules/vemo-host';
import { MemorySettingsStore } from './settings_store_memory';
import { openNativeSettingsStore } from './settings_store_native';
import { WebSettingsStore, webStorage } from './settings_store_web';

/**
 * The persistent key-value settings, shared with the native host (its caller card reads
 * "verified_payload"). Reads come from a snapshot taken when the store was opened; writes
 * update the snapshot at once and finish when the platform has stored them.
 */
export { MemorySettingsStore };

export interface SettingsStore {
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}

/** The host's store on Android, localStorage on the web (in memory where the browser refuses it). */
export async function openSettingsStore(): Promise<SettingsStore> {
  if (VemoHostModule !== null) return openNativeSettingsStore(VemoHostModule);
  const storage = webStorage();
  return storage === undefined ? new MemorySettingsStore() : new WebSettingsStore(storage);
}
