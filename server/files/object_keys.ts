import path from 'node:path';
import { OSS_KEY_PREFIX } from './oss_credentials.ts';

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_KEY_LENGTH = 512;

/**
 * An object key as a path below the storage folder, or undefined when the key could reach outside it
 * (".." segments, absolute paths, backslashes, empty segments) or uses characters outside the plain
 * set the app's names are made of.
 */
export function keyToPath(root: string, key: string): string | undefined {
  if (key.length === 0 || key.length > MAX_KEY_LENGTH) return undefined;
  const segments = key.split('/');
  for (const segment of segments) {
    if (!SEGMENT.test(segment) || segment === '.' || segment === '..' || segment.endsWith('.'))
      return undefined;
  }
  const base = path.resolve(root);
  const full = path.resolve(base, ...segments);
  // Belt and braces: the checks above already rule this out.
  if (!full.startsWith(base + path.sep)) return undefined;
  return full;
}

/** First key segments that belong to the server itself and cannot be written through the object store. */
export const RESERVED_PREFIXES = ['static', 'upload', 'tmp'];

export function isReservedKey(key: string): boolean {
  return RESERVED_PREFIXES.includes(key.split('/')[0] ?? '');
}

/** The folder of the server's own uploads (avatars, documents), each stored under a fresh name. */
export const SERVER_UPLOAD_PREFIX = 'upload/';

/**
 * Whether the object at a key never changes: the object store's uploads (a write never replaces an
 * object, and the app draws a fresh key for each) and the server's own uploads (each under a fresh
 * name). Anything else below the store, such as an update package an operator puts there, may be
 * replaced under its name.
 */
export function neverChanges(key: string): boolean {
  return key.startsWith(OSS_KEY_PREFIX) || key.startsWith(SERVER_UPLOAD_PREFIX);
}

/** The extension of a client file name, when it is a short plain one (lower-cased, with the point). */
export function safeExtension(name: string): string {
  const match = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return match?.[1] ? `.${match[1].toLowerCase()}` : '';
}
