// The checkpoint's own thread: it copies the write-ahead log into the database file through a
// connection of its own, so the copying and its syncs never hold up the server's event loop. Plain
// JavaScript, because a worker thread is loaded by Node itself, outside the TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = FULL');

parentPort.on('message', ({ id, mode }) => {
  let left = -1;
  let log = -1;
  try {
    // PASSIVE copies what it can without waiting for anyone; TRUNCATE waits for the writer and the
    // readers, copies everything and empties the log file.
    const [row] = db.pragma(`wal_checkpoint(${mode === 'TRUNCATE' ? 'TRUNCATE' : 'PASSIVE'})`);
    left = row.busy === 0 ? row.log - row.checkpointed : -1;
    log = row.log;
  } catch {
    left = -1;
  }
  parentPort.postMessage({ id, left, log });
});
