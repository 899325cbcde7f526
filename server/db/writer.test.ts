// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, databaseFile, openDatabase } from './database.ts';
import { type CheckpointOptions, Writer } from './writer.ts';

const closers: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
});

/** A scratch database with a table of notes, a writer over it and a second connection to look with. */
function setup(checkpoint?: Partial<CheckpointOptions>): { db: Db; writer: Writer; other: Db; file: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-writer-'));
  const db = openDatabase(dir);
  db.exec(`CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
    CREATE TABLE parents (id INTEGER PRIMARY KEY);
    CREATE TABLE children (parent INTEGER REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED)`);
  db.pragma('foreign_keys = ON');
  const file = databaseFile(dir);
  const writer = new Writer(
    db,
    checkpoint
      ? {
          file,
          everyMs: 3_600_000,
          walMaxBytes: Number.POSITIVE_INFINITY,
          restartPages: Number.POSITIVE_INFINITY,
          ...checkpoint,
        }
      : undefined,
  );
  const other = new Database(file, { readonly: true });
  closers.push(async () => {
    other.close();
    await writer.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { db, writer, other, file };
}

const note = (db: Db, text: string) => db.prepare('INSERT INTO notes (text) VALUES (?)').run(text);
const notes = (db: Db) => db.prepare<[], string>('SELECT text FROM notes ORDER BY id').pluck().all();

describe('group commit', () => {
  it('answers each write of a turn once their transaction is committed, a refused one alone failing', async () => {
    const { db, writer, other } = setup();
    const seenAtAnswer: string[][] = [];
    const answers = [
      writer.run(() => note(db, 'a')),
      writer.run(() => {
        note(db, 'b');
        throw new Error('refused');
      }),
      writer.run(() => note(db, 'c')),
    ].map((answer) => answer.then(() => seenAtAnswer.push(notes(other))));
    // Nothing is written while the turn that asked is still running.
    expect(notes(other)).toEqual([]);
    const outcomes = await Promise.allSettled(answers);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    // Another connection sees the change by the time it is answered: it was committed first.
    expect(seenAtAnswer).toEqual([
      ['a', 'c'],
      ['a', 'c'],
    ]);
  });

  it('fails the writes of a commit that fails, and only those', async () => {
    const { db, writer, other } = setup();
    // A deferred check fails at the commit, after every statement of the turn has succeeded.
    const first = writer.run(() => note(db, 'held with the broken one'));
    const broken = writer.run(() => db.prepare('INSERT INTO children (parent) VALUES (42)').run());
    const outcomes = await Promise.allSettled([first, broken]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    await writer.run(() => note(db, 'next turn'));
    expect(notes(other)).toEqual(['next turn']);
  });

  it('runs what follows a write only once it is committed', async () => {
    const { db, writer } = setup();
    const done: string[] = [];
    const kept = writer.run(() => {
      note(db, 'kept');
      writer.afterCommit(() => done.push('kept'));
    });
    const undone = writer.run(() => {
      writer.afterCommit(() => done.push('undone'));
      throw new Error('refused');
    });
    expect(done).toEqual([]);
    await Promise.allSettled([kept, undone]);
    expect(done).toEqual(['kept']);
  });
});

describe('checkpoints', () => {
  const row = 'x'.repeat(16 * 1024);

  it('copies the log into the database file on its own thread', async () => {
    const { db, writer, file } = setup({ everyMs: 5 });
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const before = fs.statSync(file).size;
    for (let i = 0; i < 20; i++) await writer.run(() => note(db, row));
    await expect.poll(() => fs.statSync(file).size, { timeout: 5000 }).toBeGreaterThan(before + 200 * 1024);
  });

  /** The log file's size, and how many times the log has started over (its header counts them). */
  function walState(file: string): { bytes: number; restarts: number } {
    const wal = `${file}-wal`;
    if (!fs.existsSync(wal)) return { bytes: 0, restarts: 0 };
    const head = Buffer.alloc(16);
    const fd = fs.openSync(wal, 'r');
    const read = fs.readSync(fd, head, 0, 16, 0);
    fs.closeSync(fd);
    return { bytes: fs.statSync(wal).size, restarts: read === 16 ? head.readUInt32BE(12) : 0 };
  }

  /** Writes a row a turn for as many turns; the largest the log file has been, and its restarts. */
  async function everyTurn(db: Db, writer: Writer, file: string, turns: number, text = row) {
    let largest = 0;
    const writes: Promise<unknown>[] = [];
    for (let turn = 0; turn < turns; turn++) {
      writes.push(writer.run(() => note(db, text)));
      await new Promise((resolve) => setImmediate(resolve));
      largest = Math.max(largest, walState(file).bytes);
    }
    await Promise.all(writes);
    return { largest, restarts: walState(file).restarts };
  }

  it('starts the log over under writes that never pause, instead of letting it grow', async () => {
    // Each checkpoint runs beside commits; only the short wait for its last round lets the log restart.
    const { db, writer, file } = setup({ everyMs: 2, restartPages: 64 });
    const { largest, restarts } = await everyTurn(db, writer, file, 3000, 'x'.repeat(2048));
    expect(notes(db)).toHaveLength(3000);
    expect(restarts).toBeGreaterThanOrEqual(2);
    // 3,000 commits (about 36 MB of log) went through a log file a fraction of that size.
    expect(largest).toBeLessThan(9 * 1024 * 1024);
  });

  it('keeps the log within its bound when the background checkpoint falls behind', async () => {
    // The background checkpoint would run only after an hour: the bound alone holds the log down.
    const walMaxBytes = 256 * 1024;
    const { db, writer, file } = setup({ walMaxBytes });
    let largest = 0;
    const writes: Promise<unknown>[] = [];
    for (let turn = 0; turn < 60; turn++) {
      writes.push(writer.run(() => note(db, row)));
      writes.push(writer.run(() => note(db, row)));
      await new Promise((resolve) => setImmediate(resolve));
      largest = Math.max(largest, walState(file).bytes);
    }
    await Promise.all(writes);
    // All 120 rows (about 2 MB) are stored, yet the log never held much more than its bound.
    expect(notes(db)).toHaveLength(120);
    expect(largest).toBeLessThan(walMaxBytes + 128 * 1024);
  });
});
