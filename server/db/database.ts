import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATA_TABLES, SCHEMA_SQL, SCHEMA_VERSION } from './schema.ts';

export type Db = Database.Database;

/** Opens (creating when missing) the database file of a data folder. */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'fitout.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA_SQL);
  const version = db.pragma('user_version', { simple: true });
  if (typeof version === 'number' && version < SCHEMA_VERSION) {
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }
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

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, made once per database and SQL text; preparing is the costly part of a query. */
export function prepared(db: Db, sql: string): Database.Statement {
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
  return statement;
}
