import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { Db } from './database.ts';

interface Pending {
  write: () => unknown;
  value?: unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** What the write does outside the database once it is committed (a push, an SMS). */
  after: (() => void)[];
}

export interface CheckpointOptions {
  /** The database file; the checkpoint opens a connection of its own to it. */
  file: string;
  /** How long after a commit the background checkpoint runs (once for all commits meanwhile). */
  everyMs: number;
  /**
   * The most the write-ahead log may hold: past it, writes wait (the requests, not the event loop) until
   * a full checkpoint has emptied it, so a checkpoint that falls behind cannot let it grow without end.
   */
  walMaxBytes: number;
  /** Pages in the log past which it is made to start over (see checkpointCycle). */
  restartPages: number;
}

export const CHECKPOINT_DEFAULTS = {
  everyMs: 250,
  walMaxBytes: 64 * 1024 * 1024,
  // 16 MB of 4 KB pages: well below the bound, so that the log starts over long before it is reached.
  restartPages: 4096,
} as const;

/** The write-ahead log's size when the log is reset: the space of a larger one is given back. */
const JOURNAL_SIZE_LIMIT = 16 * 1024 * 1024;

/** The pages in the log when a checkpoint began, and how many of them it left (-1: unknown). */
interface CheckpointResult {
  log: number;
  left: number;
}

/** Pages written during a checkpoint round few enough that the next round is short. */
const SMALL_REST = 256;

/** A thread with its own connection that runs the checkpoints. */
class Checkpointer {
  private readonly worker: Worker;
  private nextId = 0;
  private readonly waiting = new Map<number, (result: CheckpointResult) => void>();

  constructor(file: string) {
    // A path, not a URL: under a test's browser-like environment the global URL is not Node's.
    const script = path.join(path.dirname(fileURLToPath(import.meta.url)), 'checkpoint_worker.mjs');
    this.worker = new Worker(script, {
      workerData: { file },
      // The worker is plain JavaScript: no loader of the parent's is needed.
      execArgv: [],
    });
    this.worker.unref();
    this.worker.on('message', ({ id, ...result }: { id: number } & CheckpointResult) => {
      this.waiting.get(id)?.(result);
      this.waiting.delete(id);
    });
    const giveUp = () => {
      for (const resolve of this.waiting.values()) resolve({ log: -1, left: -1 });
      this.waiting.clear();
    };
    this.worker.on('error', giveUp);
    this.worker.on('exit', giveUp);
  }

  run(mode: 'PASSIVE' | 'TRUNCATE'): Promise<CheckpointResult> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve);
      this.worker.postMessage({ id, mode });
    });
  }

  async close(): Promise<void> {
    await this.worker.terminate();
  }
}

/**
 * How the server's requests write. The writes that arrive in one turn of the event loop run in one
 * transaction, each in a savepoint of its own, and each is answered only once that transaction has been
 * committed (and, with the database's full syncs, is on disk): one sync pays for all of them. A write
 * that throws undoes its own savepoint and fails alone; a commit that fails fails the writes it held,
 * each with its own error, and no others.
 *
 * With checkpoint options the log is copied into the database file by a thread of its own, outside the
 * requests, instead of by whichever commit crosses SQLite's threshold.
 */
export class Writer {
  private queue: Pending[] = [];
  private scheduled = false;
  private current: Pending | undefined;
  private paused = false;
  private closed = false;
  private readonly checkpointer: Checkpointer | undefined;
  private checkpointTimer: NodeJS.Timeout | undefined;
  private checkpointing = false;

  constructor(
    private readonly db: Db,
    private readonly checkpoint?: CheckpointOptions,
  ) {
    if (checkpoint) {
      db.pragma('wal_autocheckpoint = 0');
      db.pragma(`journal_size_limit = ${JOURNAL_SIZE_LIMIT}`);
      this.checkpointer = new Checkpointer(checkpoint.file);
    }
  }

  /**
   * Runs a write (synchronous: it must not wait for anything) with the others of this turn; the promise
   * settles once their transaction is committed, with the write's value, or with its error.
   */
  run<T>(write: () => T): Promise<Awaited<T>> {
    if (this.closed) return Promise.reject(new Error('the database is closed'));
    return new Promise((resolve, reject) => {
      this.queue.push({
        write,
        resolve: resolve as (value: unknown) => void,
        reject,
        after: [],
      });
      this.schedule();
    });
  }

  /** Within a write: runs fn once that write is committed; nothing happens when it fails. */
  afterCommit(fn: () => void): void {
    if (!this.current) throw new Error('afterCommit outside a write');
    this.current.after.push(fn);
  }

  /** Runs what is queued, stops the checkpoint thread and refuses further writes. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.paused = false;
    if (this.queue.length > 0) this.flush();
    this.closed = true;
    clearTimeout(this.checkpointTimer);
    await this.checkpointer?.close();
  }

  private schedule(): void {
    if (this.scheduled || this.paused) return;
    this.scheduled = true;
    setImmediate(() => this.flush());
  }

  private flush(): void {
    this.scheduled = false;
    if (this.paused) return;
    const batch = this.queue;
    this.queue = [];
    let held: Pending[] = [];
    for (const pending of batch) {
      try {
        if (!this.db.inTransaction) this.db.exec('BEGIN IMMEDIATE');
        this.db.exec('SAVEPOINT write');
      } catch (error) {
        pending.reject(error);
        continue;
      }
      this.current = pending;
      try {
        const value = pending.write();
        if (value instanceof Promise) throw new Error('a write must not wait for anything');
        pending.value = value;
        this.db.exec('RELEASE write');
        held.push(pending);
      } catch (error) {
        pending.reject(error);
        if (!this.undoSavepoint()) {
          // SQLite gave up the whole transaction (a full disk, an I/O error): what it held is undone.
          for (const other of held) other.reject(error);
          held = [];
        }
      } finally {
        this.current = undefined;
      }
    }
    if (!this.db.inTransaction) return;
    try {
      this.db.exec('COMMIT');
    } catch (error) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      for (const pending of held) pending.reject(error);
      return;
    }
    for (const pending of held) {
      for (const fn of pending.after) {
        try {
          fn();
        } catch {
          // What follows a stored change (a push to a closed stream) cannot undo it.
        }
      }
      pending.resolve(pending.value);
    }
    this.afterCommitted();
  }

  /** Undoes the savepoint of a failed write; false when the transaction itself is gone. */
  private undoSavepoint(): boolean {
    if (!this.db.inTransaction) return false;
    try {
      this.db.exec('ROLLBACK TO write');
      this.db.exec('RELEASE write');
      return true;
    } catch {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      return false;
    }
  }

  private afterCommitted(): void {
    const options = this.checkpoint;
    const checkpointer = this.checkpointer;
    if (!options || !checkpointer) return;
    if (walBytes(`${options.file}-wal`) > options.walMaxBytes) {
      // The background checkpoint has fallen behind: writes wait until the log has been emptied.
      void this.whilePaused(() => checkpointer.run('TRUNCATE'));
      return;
    }
    if (this.checkpointTimer !== undefined || this.checkpointing) return;
    this.checkpointTimer = setTimeout(() => {
      this.checkpointTimer = undefined;
      void this.checkpointCycle(checkpointer, options.restartPages);
    }, options.everyMs);
    this.checkpointTimer.unref();
  }

  /**
   * Copies the log while writes go on. The log starts over from its beginning only with a write that
   * finds every page of it copied, which writes that never stop never allow: a checkpoint copies the
   * log as it was when it began, and commits go on beside it. So once the log is long, rounds follow
   * each other, each copying what was written during the one before, until that is little; then the
   * writes wait (their requests, not the event loop) for a last round over the few pages since, and
   * the next write starts the log over.
   */
  private async checkpointCycle(checkpointer: Checkpointer, restartPages: number): Promise<void> {
    this.checkpointing = true;
    try {
      let last = await checkpointer.run('PASSIVE');
      if (last.left < 0 || last.log < restartPages) return;
      for (let round = 0; round < 8; round++) {
        const next = await checkpointer.run('PASSIVE');
        if (next.left < 0) return;
        const written = next.log - last.log;
        last = next;
        if (written <= SMALL_REST) break;
      }
      await this.whilePaused(() => checkpointer.run('PASSIVE'));
    } finally {
      this.checkpointing = false;
    }
  }

  /** Holds the writes back (their requests wait; reads go on) while run runs. */
  private async whilePaused(run: () => Promise<unknown>): Promise<void> {
    if (this.paused) return;
    this.paused = true;
    try {
      await run();
    } finally {
      this.paused = false;
      if (this.queue.length > 0) this.schedule();
    }
  }
}

function walBytes(file: string): number {
  try {
    return fs.statSync(file).size;
  } catch {
    return 0;
  }
}
