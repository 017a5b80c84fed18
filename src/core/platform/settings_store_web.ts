import type { SettingsStore } from './settings_store_types';

const prefix = 'vemo.';

/** One localStorage entry per setting under "vemo." + key; lists are kept as a JSON array text. */
export class WebSettingsStore implements SettingsStore {
  private readonly snapshot = new Map<string, string>();

  constructor(private readonly storage: Storage) {
    for (let i = 0; i < storage.length; i++) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(prefix)) continue;
      const value = storage.getItem(name);
      if (value !== null) this.snapshot.set(name.slice(prefix.length), value);
    }
  }

  getString(key: string): string | undefined {
    return this.snapshot.get(key);
  }

  getStringList(key: string): readonly string[] | undefined {
    const text = this.snapshot.get(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((v): v is string => typeof v === 'string'))
        return value;
    } catch {
      // a damaged entry reads as absent
    }
    return undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.write(key, value);
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.write(key, JSON.stringify(value));
  }

  private write(key: string, text: string): void {
    this.storage.setItem(prefix + key, text);
    this.snapshot.set(key, text);
  }
}

/** The page's localStorage, or undefined where the browser refuses storage (some private modes). */
export function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // reading localStorage itself throws when storage is blocked
    return undefined;
  }
}
