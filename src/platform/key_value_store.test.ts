/*
 * Compares the store with the Preferences plugin, seeding or reading raw text on one side and
 * using kvStore on the other. The store loads only once per module, so the seeding must precede
 * the first open; the second test's open reuses that finished load.
 */
import { Preferences } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { StoreKeys } from '../common/store_keys';
import { kvStore, openKeyValueStore } from './key_value_store';

describe('key-value store', () => {
  it('reads what was stored before it opened, and a value of the wrong kind as the default', async () => {
    await Preferences.set({ key: StoreKeys.userId, value: '5' });
    await Preferences.set({ key: StoreKeys.keyGuide, value: '"yes"' });
    await Preferences.set({ key: StoreKeys.mobile, value: '13800000000' });
    await Preferences.set({ key: StoreKeys.jobRole, value: '1.5' });
    await openKeyValueStore();
    expect(kvStore.getInt(StoreKeys.userId)).toBe(5);
    // The stored text decodes to the string "yes", not a boolean, so the default passed in comes
    // back.
    expect(kvStore.getBool(StoreKeys.keyGuide, true)).toBe(true);
    // A number stored where a text is expected is not a text.
    expect(kvStore.getString(StoreKeys.mobile)).toBe('');
    // 1.5 is a number but not an integer; getInt falls back to 0 instead of truncating it to 1.
    expect(kvStore.getInt(StoreKeys.jobRole)).toBe(0);
    expect(kvStore.getInt('missing', 7)).toBe(7);
  });

  it('keeps writes in memory at once and in the platform store in order, and clears all', async () => {
    await openKeyValueStore();
    // Left unawaited on purpose: the shared queue must still write "a" before the next value, or
    // the platform store would end up with the older one.
    void kvStore.putString(StoreKeys.realName, 'a');
    await kvStore.putString(StoreKeys.realName, '张三');
    expect(kvStore.getString(StoreKeys.realName)).toBe('张三');
    expect((await Preferences.get({ key: StoreKeys.realName })).value).toBe('"张三"');
    await kvStore.clear();
    expect(kvStore.keys()).toEqual([]);
    expect((await Preferences.keys()).keys).toEqual([]);
  });
});
