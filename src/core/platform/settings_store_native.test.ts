/*
 * Drives NativeSettingsStore against a fake host that hands over a chosen snapshot and records the
 * writes. The cases follow a setting both ways: from the snapshot through the shape checks to the
 * getters, and from a setter to the snapshot and on to the host.
 */
import { NativeSettingsStore } from './settings_store_native';

/**
 * The snapshot is typed unknown and cast, so a case can feed shapes the host's declared type rules
 * out.
 */
function fakeHost(snapshot: unknown) {
  return {
    readSettings: jest.fn(() => snapshot as Record<string, string | string[]>),
    writeString: jest.fn(async (_key: string, value: string) => undefined),
    writeStringList: jest.fn(async (_key: string, value: string[]) => undefined),
  };
}

describe('NativeSettingsStore', () => {
  it('reads texts and lists from the snapshot taken at open', () => {
    const host = fakeHost({ lang: 'tr', reports: ['{"a":1}', '{"b":2}'] });
    const store = new NativeSettingsStore(host);
    expect(store.getString('lang')).toBe('tr');
    expect(store.getStringList('reports')).toEqual(['{"a":1}', '{"b":2}']);
    expect(store.getString('reports')).toBeUndefined();
    expect(store.getStringList('lang')).toBeUndefined();
    expect(store.getString('api_base')).toBeUndefined();
    expect(host.readSettings).toHaveBeenCalledTimes(1);
  });

  // One wrong element drops the whole list: ['ok', 3] reads as absent, not as ['ok'].
  it.each([
    ['a number', { device_id: 5 }],
    ['a list holding a non-text', { reports: ['ok', 3] }],
    ['null', { lang: null }],
  ])('treats %s in the snapshot as absent', (why, snapshot) => {
    const store = new NativeSettingsStore(fakeHost(snapshot));
    for (const key of Object.keys(snapshot)) {
      expect(store.getString(key)).toBeUndefined();
      expect(store.getStringList(key)).toBeUndefined();
    }
  });

  // Object.entries throws on null and undefined and would split a text into characters, so all
  // three must be turned away before the entries are walked.
  it.each([null, undefined, 'text'])('opens empty from a snapshot of %p', (snapshot) => {
    expect(new NativeSettingsStore(fakeHost(snapshot)).getString('lang')).toBeUndefined();
  });

  it('updates the snapshot at once and hands each write to the host', async () => {
    const host = fakeHost({});
    const store = new NativeSettingsStore(host);
    // Deliberately not awaited yet: the snapshot is updated in the synchronous part of the call,
    // so the next line already reads the new value while the host's write is pending.
    const written = store.setString('verified_payload', '{"version":3}');
    expect(store.getString('verified_payload')).toBe('{"version":3}');
    await written;
    const list = ['x'];
    await store.setStringList('reports', list);
    // The store took its own copy, so this push reaches neither the snapshot nor the array given
    // to the host.
    list.push('changed by the caller');
    expect(store.getStringList('reports')).toEqual(['x']);
    expect(host.writeString).toHaveBeenCalledWith('verified_payload', '{"version":3}');
    expect(host.writeStringList).toHaveBeenCalledWith('reports', ['x']);
  });

  it('lets a failed write reach the caller', async () => {
    const host = fakeHost({});
    host.writeString.mockRejectedValueOnce(new Error('Could not store lang'));
    await expect(new NativeSettingsStore(host).setString('lang', 'en')).rejects.toThrow(
      'Could not store lang',
    );
  });
});
