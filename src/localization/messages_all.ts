import { type MessageTable, messageTables } from './message_tables';

// The application-wide lookup: which table serves each locale that has been initialised. A locale
// name is matched against the registered tables by these candidates in turn: the name itself, its
// canonical form, its first two characters in lower case, and "fallback" (which never has a table).

const FALLBACK = 'fallback';

let lookup: Map<string, MessageTable> | null = null;

/** "zh-cn" → "zh_CN", "en_us" → "en_US", "zh_Hans" stays "zh_Hans" apart from the separator. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  let region = name.substring(3);
  if (region.length < 4) region = region.toUpperCase();
  return `${name[0]}${name[1]}_${region}`;
}

function shortLocale(name: string): string {
  return name.length < 2 ? name : name.substring(0, 2).toLowerCase();
}

function candidates(name: string): string[] {
  return [name, canonicalizedLocale(name), shortLocale(name), FALLBACK];
}

function hasOwn(table: Readonly<Record<string, unknown>>, key: string): boolean {
  return Object.hasOwn(table, key);
}

/** Makes the tables of localeName available; false when no table serves it. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const tableName = candidates(localeName).find((candidate) => hasOwn(messageTables, candidate));
  if (tableName === undefined) return false;
  // The tables are part of the program, so there is nothing to fetch before registering.
  lookup ??= new Map();
  const table = messageTables[tableName];
  if (table === undefined) return false;
  lookup.set(tableName, table);
  return true;
}

/** The text of id for localeName, or englishDefault when no registered table has one. */
export function lookupMessage(englishDefault: string, localeName: string, id: string): string {
  if (lookup === null) return englishDefault;
  const registered = lookup;
  const tableName = candidates(localeName).find((candidate) => registered.has(candidate));
  const table = tableName === undefined ? undefined : registered.get(tableName);
  if (table === undefined || !hasOwn(table, id)) return englishDefault;
  return table[id] ?? englishDefault;
}

/** Forgets every registered locale, for tests. */
export function resetMessagesForTesting(): void {
  lookup = null;
}
