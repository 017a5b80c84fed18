import type { VemoHostNativeModule } from '@modules/vemo-host';
import type { SettingsStore } from './settings_store_types';
import { MemorySettingsStore, type Stored } from './settings_store_memory';
type SettingsHost = Pick<VemoHostNativeModule, 'readSettings' | 'writeString' | 'writeStringList'>;

// Anything of another shape in the native snapshot reads as absent rather than reaching the app.
function fromSnapshot(raw: unknown): Map<string, Stored> {
  const values = new Map<string, Stored>();
  if (typeof raw !== 'object' || raw === null) return values;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') values.set(key, value);
    else if (Array.isArray(value) && value.every((v): v is string => typeof v === 'string')) {
      values.set(key, Object.freeze([...value]));
    }
  }
  return values;
}

/**
 * The host's SharedPreferences, so native code (the caller card) reads "verified_payload" with no
 * JavaScript running. The snapshot follows each write at once, in call order; the promise settles
 * when the host has committed the write, and rejects when it could not.
 */
export class NativeSettingsStore extends MemorySettingsStore {
  constructor(private readonly host: SettingsHost) {
    super(fromSnapshot(host.readSettings()));
  }

  override async setString(key: string, value: string): Promise<void> {
    await super.setString(key, value);
    await this.host.writeString(key, value);
  }

  override async setStringList(key: string, value: readonly string[]): Promise<void> {
    const copy = Object.freeze([...value]);
    await super.setStringList(key, copy);
    await this.host.writeStringList(key, [...copy]);
  }
}

export function openNativeSettingsStore(host: SettingsHost): SettingsStore {
  return new NativeSettingsStore(host);
}
