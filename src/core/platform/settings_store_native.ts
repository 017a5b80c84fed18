import type { VemoHostNativeModule } from '../../../modules/vemo-host';
import type { SettingsStore } from './settings_store';

type Stored = string | readonly string[];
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
export class NativeSettingsStore implements SettingsStore {
  private readonly values: Map<string, Stored>;

  constructor(private readonly host: SettingsHost) {
    this.values = fromSnapshot(host.readSettings());
  }

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }

  getStringList(key: string): readonly string[] | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? undefined : v;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    await this.host.writeString(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    const copy = Object.freeze([...value]);
    this.values.set(key, copy);
    await this.host.writeStringList(key, [...copy]);
  }
}

export function openNativeSettingsStore(host: SettingsHost): SettingsStore {
  return new NativeSettingsStore(host);
}
