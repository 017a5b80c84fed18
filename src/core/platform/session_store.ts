/**
 * The browser tab's session storage: it outlives a reload, never the tab, and is not in the
 * address or the history. The phone has none (its screens are not reloaded), nor has a
 * browser that refuses it: there nothing is kept.
 */
function storage(): Storage | undefined {
  try {
    return typeof sessionStorage === 'undefined' ? undefined : sessionStorage;
  } catch {
    return undefined;
  }
}

export function readSession(key: string): string | undefined {
  try {
    return storage()?.getItem(key) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Keeps `value` under `key`, or removes the key for undefined; a full storage keeps nothing. */
export function writeSession(key: string, value: string | undefined): void {
  try {
    if (value === undefined) storage()?.removeItem(key);
    else storage()?.setItem(key, value);
  } catch {
    // Full or refused: the draft is only a convenience.
  }
}
