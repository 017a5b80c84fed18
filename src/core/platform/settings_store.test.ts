/*
 * Runs the memory and web stores through the same write-and-read expectations, a new store for
 * each, then checks the web store alone. There a Map-backed storage lets a case plant raw entries
 * before the store opens, or read the exact text a write left behind. The last case makes a round
 * trip through whichever store openSettingsStore picks.
 */
import { openSettingsStore } from './settings_store';
import { MemorySettingsStore } from './settings_store_memory';
import { type SettingsStore } from './settings_store_types';
import { WebSettingsStore } from './settings_store_web';

class MapStorage implements Storage {
  readonly items = new Map<string, string>();
  /**
   * Makes setItem throw before it touches items, so a refused write leaves the earlier entry in
   * place.
   */
  failWrites = false;
  get length(): number {
    return this.items.size;
  }
  key(i: number): string | null {
    // A Map lists its keys in insertion order, so an index means the same entry for as long as the
    // store walks from 0 to length - 1.
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string): void {
    this.items.delete(k);
  }
  clear(): void {
    this.items.clear();
  }
}

describe.each<[string, () => SettingsStore]>([
  ['memory', () => new MemorySettingsStore()],
  ['web', () => new WebSettingsStore(new MapStorage())],
])('%s store', (name, open) => {
  it('reads back what it wrote, texts and lists apart', async () => {
    const store = open();
    expect(store.getString('lang')).toBeUndefined();
    await store.setString('lang', 'tr');
    await store.setStringList('reports', ['{"a":1}', 'ب']);
    expect(store.getString('lang')).toBe('tr');
    expect(store.getStringList('reports')).toEqual(['{"a":1}', 'ب']);
    // A text must not pass for a list: the memory store sees a string, while the web store fails
    // to parse tr as JSON, and both answer undefined.
    expect(store.getStringList('lang')).toBeUndefined();
    // An empty list is a stored value and must stay distinct from undefined, the answer for a key
    // never written.
    await store.setStringList('empty', []);
    expect(store.getStringList('empty')).toEqual([]);
  });
});

describe('web store', () => {
  it('keeps each setting under "vemo." and reads only those at open', () => {
    const storage = new MapStorage();
    storage.items.set('vemo.lang', 'en');
    storage.items.set('vemo.reports', '["x","y"]');
    storage.items.set('other.lang', 'tr');
    const store = new WebSettingsStore(storage);
    expect(store.getString('lang')).toBe('en');
    expect(store.getStringList('reports')).toEqual(['x', 'y']);
    expect(store.getString('other.lang')).toBeUndefined();
  });

  it('writes the list as a JSON array text', async () => {
    const storage = new MapStorage();
    await new WebSettingsStore(storage).setStringList('reports', ['a"b']);
    expect(storage.items.get('vemo.reports')).toBe('["a\\"b"]');
  });

  // The first text does not parse; the others parse, but to an object, a list of numbers and a
  // bare string.
  it.each([['not json'], ['{"a":1}'], ['[1,2]'], ['"text"']])(
    'a damaged list %s reads as absent',
    (text) => {
      const storage = new MapStorage();
      storage.items.set('vemo.reports', text);
      expect(new WebSettingsStore(storage).getStringList('reports')).toBeUndefined();
    },
  );

  it('a refused write rejects and leaves the snapshot as it was', async () => {
    const storage = new MapStorage();
    const store = new WebSettingsStore(storage);
    await store.setString('lang', 'en');
    // Set only after en is stored. The store writes to storage before its snapshot, so the throw
    // leaves en readable.
    storage.failWrites = true;
    await expect(store.setString('lang', 'tr')).rejects.toThrow('QuotaExceededError');
    expect(store.getString('lang')).toBe('en');
  });
});

describe('openSettingsStore', () => {
  it('opens a working store when there is no native host', async () => {
    const store = await openSettingsStore();
    await store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
  });
});
