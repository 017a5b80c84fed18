import { VemoHostModule } from '@modules/vemo-host';
import { MemorySettingsStore } from './settings_store_memory';
import { openNativeSettingsStore } from './settings_store_native';
import type { SettingsStore } from './settings_store_types';
import { WebSettingsStore, webStorage } from './settings_store_web';

// localStorage, or memory where the browser refuses it.
function hostlessStore(): SettingsStore {
  const storage = webStorage();
  return storage === undefined ? new MemorySettingsStore() : new WebSettingsStore(storage);
}

/** The host's store on Android, localStorage on the web (in memory where the browser refuses it). */
export async function openSettingsStore(): Promise<SettingsStore> {
  return VemoHostModule !== null ? openNativeSettingsStore(VemoHostModule) : hostlessStore();
}

/**
 * Whether the store opens at once, with no host to answer (the web): the first render can then
 * draw the app, as a page drawn ahead of the bundle needs.
 */
export function settingsOpenAtOnce(): boolean {
  return VemoHostModule === null;
}

/** The store where it opens at once, else null. */
export function openSettingsStoreNow(): SettingsStore | null {
  return settingsOpenAtOnce() ? hostlessStore() : null;
}
