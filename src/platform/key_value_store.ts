import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

// The app's persistent key-value store. It is opened once at start-up (asynchronously); after that
// every read is synchronous from memory and every write goes to memory at once and to the platform
// store in the background, in order. Values are kept as JSON text so that each keeps its kind; a value
// of another kind than the one asked for reads as the caller's default.

type Stored = number | boolean | string;

export interface KeyValueStore {
  getInt(key: string, defaultValue?: number): number;
  getBool(key: string, defaultValue?: boolean): boolean;
  getString(key: string, defaultValue?: string): string;
  has(key: string): boolean;
  putInt(key: string, value: number): Promise<void>;
  putBool(key: string, value: boolean): Promise<void>;
  putString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): string[];
}

/** Where the values persist: the phone's preferences, or the browser's local storage. */
interface PlatformStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const nativeStore: PlatformStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
  clear: () => Preferences.clear(),
};

// The browser keeps the values where the preferences plugin's own web side keeps them, under its
// prefix, but reads them directly: the plugin would first fetch its web side as a separate script,
// one more round trip before the first page can be decided.
const WEB_PREFIX = 'CapacitorStorage.';

const webStore: PlatformStore = {
  keys: async () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith(WEB_PREFIX))
      .map((key) => key.slice(WEB_PREFIX.length)),
  get: async (key) => localStorage.getItem(WEB_PREFIX + key),
  set: async (key, value) => localStorage.setItem(WEB_PREFIX + key, value),
  remove: async (key) => localStorage.removeItem(WEB_PREFIX + key),
  clear: async () => {
    for (const key of await webStore.keys()) localStorage.removeItem(WEB_PREFIX + key);
  },
};

const platform = (): PlatformStore => (Capacitor.isNativePlatform() ? nativeStore : webStore);

const memory = new Map<string, Stored>();
let opened: Promise<void> | null = null;
let pending: Promise<unknown> = Promise.resolve();

function decode(text: string | null): Stored | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'string') return value;
  } catch {
    // Not JSON: a value written by something else; keep it as text.
    return text;
  }
  return undefined;
}

/** Later writes must not overtake earlier ones, so every write joins one queue. */
function enqueue(job: () => Promise<unknown>): Promise<void> {
  pending = pending.then(job, job);
  return pending.then(
    () => undefined,
    () => undefined,
  );
}

export async function openKeyValueStore(): Promise<void> {
  if (!opened) {
    opened = (async () => {
      const store = platform();
      const keys = await store.keys();
      const values = await Promise.all(keys.map((key) => store.get(key)));
      keys.forEach((key, i) => {
        const decoded = decode(values[i] ?? null);
        if (decoded !== undefined) memory.set(key, decoded);
      });
    })();
  }
  return opened;
}

function put(key: string, value: Stored): Promise<void> {
  memory.set(key, value);
  return enqueue(() => platform().set(key, JSON.stringify(value)));
}

export const kvStore: KeyValueStore = {
  getInt(key, defaultValue = 0) {
    const value = memory.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : defaultValue;
  },
  getBool(key, defaultValue = false) {
    const value = memory.get(key);
    return typeof value === 'boolean' ? value : defaultValue;
  },
  getString(key, defaultValue = '') {
    const value = memory.get(key);
    return typeof value === 'string' ? value : defaultValue;
  },
  has(key) {
    return memory.has(key);
  },
  putInt(key, value) {
    return put(key, Math.trunc(value));
  },
  putBool(key, value) {
    return put(key, value);
  },
  putString(key, value) {
    return put(key, value);
  },
  remove(key) {
    memory.delete(key);
    return enqueue(() => platform().remove(key));
  },
  clear() {
    memory.clear();
    return enqueue(() => platform().clear());
  },
  keys() {
    return [...memory.keys()];
  },
};
