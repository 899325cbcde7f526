import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { ADDED_COLUMNS, DATA_TABLES, SCHEMA_SQL, SCHEMA_VERSION } from './schema.ts';

export type Db = Database.Database;

/** The database file of a data folder. */
export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'fitout.sqlite');
}

/** Opens (creating when missing) the database file of a data folder. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir);
  // Names and mobile numbers live here, so the file is owner-only like the key and the outbox; SQLite
  // gives the write-ahead log files it makes the database file's mode. Files of an earlier run that
  // were made readable to others are narrowed as well.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Every commit is synced to disk before it returns, so a change that has been answered survives a
  // power cut as well as a killed process. The writer groups the writes of one turn into one commit,
  // which pays for the sync.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.transaction(() => {
    db.exec(SCHEMA_SQL);
    for (const { table, column, definition } of ADDED_COLUMNS) {
      const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all();
      if (!columns.some((c) => c.name === column))
        db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
    const version = db.pragma('user_version', { simple: true });
    if (typeof version === 'number' && version < SCHEMA_VERSION)
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return db;
}

/** Empties every data table and restarts the ids at 1 (test reset only). */
export function clearAllData(db: Db): void {
  db.transaction(() => {
    for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const hasSequence = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'sqlite_sequence'").get();
    if (hasSequence) db.prepare('DELETE FROM sqlite_sequence').run();
  })();
}

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown[], unknown>>>();

/** The statement type for positional parameters (a tuple) or named ones (one object). */
export type Statement<P extends unknown[] | object, R> = Database.Statement<P extends unknown[] ? P : [P], R>;

/**
 * A prepared statement, made once per database and SQL text; preparing is the costly part of a query.
 * P gives the parameters (a tuple of positional ones, or the object of named ones) and R the row it
 * reads, so the callers get typed rows without casting each one.
 */
export function prepared<P extends unknown[] | object = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Statement<P, R> {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  // The one place where the row type is taken on trust: the SQL text decides what a row holds.
  return statement as unknown as Statement<P, R>;
}

/** A row the caller has just written and reads back; its absence would mean a broken database. */
export function written<T>(row: T | undefined, what: string): T {
  if (row === undefined) throw new Error(`${what} missing right after it was written`);
  return row;
}
