import { kvStore } from '../platform/key_value_store';

// Writing members of a user record into the key-value store. A member missing from the answer removes
// its key, so readers see empty text or 0 rather than a value left from before.

export function putInt(key: string, value: number | undefined): Promise<void> {
  return value === undefined ? kvStore.remove(key) : kvStore.putInt(key, value);
}

export function putString(key: string, value: string | undefined): Promise<void> {
  return value === undefined ? kvStore.remove(key) : kvStore.putString(key, value);
}
