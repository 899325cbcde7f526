// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { SCHEMA_VERSION } from './schema.ts';

const dirs: string[] = [];
// `splice(0)` empties the list while returning it, so each folder is removed once, even after a
// failed test.
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-db-'));
  dirs.push(dir);
  return dir;
}

/**
 * The mask drops the file type bits: a regular file's `0o100600` becomes `0o600`.
 */
function modeOf(file: string): number {
  return fs.statSync(file).mode & 0o777;
}

/**
 * In WAL mode SQLite normally removes the last two when the final connection closes, so the modes
 * are checked while the database is open.
 */
const NAMES = ['fitout.sqlite', 'fitout.sqlite-wal', 'fitout.sqlite-shm'];

describe('database files', () => {
  it('makes the database and its write-ahead log files owner-only', () => {
    const dir = dataDir();
    const db = openDatabase(dir);
    db.prepare("INSERT INTO users (mobile, realName) VALUES ('13900000000', '张三')").run();
    try {
      for (const name of NAMES) expect(modeOf(path.join(dir, name)), name).toBe(0o600);
    } finally {
      db.close();
    }
  });

  it('narrows the files of an earlier run that others could read', () => {
    const dir = dataDir();
    // Stays open until the end, so that its log files still exist when `openDatabase` comes to
    // narrow them.
    const first = new Database(path.join(dir, 'fitout.sqlite'));
    first.pragma('journal_mode = WAL');
    first.exec('CREATE TABLE t (x)');
    // Set explicitly, so the starting mode does not depend on the umask of the machine.
    for (const name of NAMES) fs.chmodSync(path.join(dir, name), 0o644);
    const db = openDatabase(dir);
    try {
      for (const name of NAMES) expect(modeOf(path.join(dir, name)), name).toBe(0o600);
    } finally {
      db.close();
      first.close();
    }
  });

  it('brings a database of the first version up to date and keeps its rows', () => {
    const dir = dataDir();
    const old = new Database(path.join(dir, 'fitout.sqlite'));
    // This older table has no `usedAt` column; the row must survive the upgrade and read 0 there.
    old.exec(`CREATE TABLE push_registrations (registrationId TEXT PRIMARY KEY, createdAt INTEGER NOT NULL);
      INSERT INTO push_registrations VALUES ('ridOld', 5);
      PRAGMA user_version = 1;`);
    old.close();
    const db = openDatabase(dir);
    try {
      expect(db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
      expect(db.prepare('SELECT * FROM push_registrations').all()).toEqual([
        { registrationId: 'ridOld', createdAt: 5, usedAt: 0 },
      ]);
    } finally {
      db.close();
    }
    // Opening it again changes nothing.
    openDatabase(dir).close();
  });
});
