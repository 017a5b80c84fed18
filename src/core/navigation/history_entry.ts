/**
 * The app's entries in the browser's history carry only their place: 0 is the tab's own entry,
 * 1 the entry that catches the browser's back on a tab, and each page above it one more.
 */
export interface HistoryEntry {
  readonly vemo: number;
}

/** The place of a history entry, or undefined for an entry that is not the app's. */
export function entryIndex(state: unknown): number | undefined {
  const v = (state as Partial<HistoryEntry> | null | undefined)?.vemo;
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : undefined;
}

/** How far back the browser must go to leave the app from the current entry. */
export function stepsOut(state: unknown): number {
  return (entryIndex(state) ?? 0) + 1;
}
