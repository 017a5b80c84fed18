/*
 * Holds texts and lists in one Map, where the type of the held value decides which getter answers
 * and the other gives undefined. A write replaces whatever the key held, of either kind, before
 * the call returns its promise.
 */
import type { SettingsStore } from './settings_store_types';

export type Stored = string | readonly string[];

/** For tests, and for a browser that refuses storage. */
export class MemorySettingsStore implements SettingsStore {
  private readonly values: Map<string, Stored>;

  constructor(initial: Readonly<Record<string, Stored>> | Map<string, Stored> = {}) {
    // A Map passed in is used directly, not copied; a record is copied into a new Map.
    this.values = initial instanceof Map ? initial : new Map(Object.entries(initial));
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
  }

  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
}
