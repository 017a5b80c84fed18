/**
 * The persistent key-value settings, shared with the native host (its caller card reads
 * "verified_payload"). Reads come from a snapshot taken when the store was opened; writes
 * update the snapshot at once and finish when the platform has stored them.
 */
export interface SettingsStore {
  getString(key: string): string | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
}
