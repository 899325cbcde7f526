/*
 * Fills the key-value store before each case and reads it through userInfoOf, so key format,
 * parsing and refusals are covered together.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { userInfoOf } from './user_directory';

beforeAll(async () => {
  await openKeyValueStore();
});
beforeEach(async () => {
  await kvStore.clear();
  await kvStore.putString('7', '{"id":7,"realName":"王商场","jobRole":1}');
  // Cut off after the comma, so parsing throws and the lookup's catch turns that into undefined.
  await kvStore.putString('8', '{"id":8,');
  await kvStore.putString('9', '{"id":9,"jobRole":"1"}');
});

describe('the user directory', () => {
  it('reads a stored entry by the decimal id', () => {
    expect(userInfoOf(7)?.realName).toBe('王商场');
  });

  it.each([
    ['no id', undefined],
    ['an id without an entry', 6],
    ['an entry that is not JSON', 8],
    ['an entry with a member of the wrong kind', 9],
    ['a negative id', -7],
  ])('yields no user for %s', (_case, id) => {
    expect(userInfoOf(id)).toBeUndefined();
  });
});
