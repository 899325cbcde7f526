import type { ServerResponse } from 'node:http';
import { type Db, prepared } from '../db/database.ts';
import { randomToken } from './server_key.ts';

const BACKLOG = 20;

/** The refusal for a registration id that was never made or has been dropped. */
export const UNKNOWN_REGISTRATION = '未知的推送注册号';
const KEEPALIVE_MS = 25_000;
const PRUNE_EVERY_MS = 1000;

/** How long registrations are kept; any caller can take one, so none is kept for ever. */
export interface RegistrationLimits {
  /** A registration that no device has listened on within this time after it was made is dropped. */
  unusedMs: number;
  /** A registration whose device last listened this long ago is dropped. */
  idleMs: number;
  /** At most this many are kept: beyond it the oldest go, those never listened on first. */
  maxRows: number;
}

export const REGISTRATION_LIMITS: RegistrationLimits = {
  // A device listens within seconds of registering.
  unusedMs: 60 * 60_000,
  idleMs: 30 * 24 * 3600_000,
  maxRows: 10_000,
};

/**
 * How many event streams are open at once. Each holds a connection (a descriptor) for as long as it
 * lasts, so their total stays well below the server's bound on connections, and the rest is kept for
 * the API. Beyond either limit the oldest stream is closed (its device connects again on its own).
 */
export interface StreamLimits {
  total: number;
  perRegistration: number;
}

export const STREAM_LIMITS: StreamLimits = { total: 400, perRegistration: 3 };

/**
 * Stand-in for the push service: devices take a registration id and listen on an event stream;
 * messages for a device that is not listening wait in a short backlog until it connects.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /** Every open stream with its registration, oldest first. */
  private readonly open = new Map<ServerResponse, string>();
  private readonly backlog = new Map<string, string[]>();
  private readonly timer: NodeJS.Timeout;
  private lastPrune = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly db: Db,
    private readonly limits: RegistrationLimits = REGISTRATION_LIMITS,
    private readonly now: () => number = Date.now,
    /** Runs a change of the registrations' table; the server hands it to its writer. */
    private readonly write: (change: () => void) => void = (change) => change(),
    private readonly streamLimits: StreamLimits = STREAM_LIMITS,
  ) {
    this.timer = setInterval(() => this.keepAlive(), KEEPALIVE_MS);
    this.timer.unref();
  }

  register(now: number): string {
    const id = `rid${randomToken(12)}`;
    this.db.transaction(() => {
      this.prune(now);
      prepared<[string, number]>(
        this.db,
        'INSERT INTO push_registrations (registrationId, createdAt) VALUES (?, ?)',
      ).run(id, now);
    })();
    return id;
  }

  known(id: string): boolean {
    return (
      prepared<[string]>(this.db, 'SELECT 1 FROM push_registrations WHERE registrationId = ?').get(id) !==
      undefined
    );
  }

  attach(id: string, res: ServerResponse): void {
    const set = this.streams.get(id) ?? new Set<ServerResponse>();
    const { perRegistration, total } = this.streamLimits;
    for (const old of [...set]) if (set.size >= Math.max(1, perRegistration)) this.end(old);
    for (const old of [...this.open.keys()]) if (this.open.size >= Math.max(1, total)) this.end(old);
    set.add(res);
    this.open.set(res, id);
    this.streams.set(id, set);
    this.markUsed(id, this.now());
    res.on('close', () => {
      set.delete(res);
      this.open.delete(res);
      if (set.size === 0 && this.streams.get(id) === set) this.streams.delete(id);
      this.markUsed(id, this.now());
    });
    const waiting = this.backlog.get(id) ?? [];
    this.backlog.delete(id);
    for (const text of waiting) writeEvent(res, text);
  }

  /** Sends one message (JSON text with "result" and "action") to a registration id. */
  send(id: string, message: { result: Record<string, unknown>; action: number }): void {
    this.sendText(id, JSON.stringify(message));
  }

  /** Sends a message text as it is; only a registration that exists keeps a backlog. */
  sendText(id: string, text: string): void {
    const set = this.streams.get(id);
    if (set && set.size > 0) {
      for (const res of set) writeEvent(res, text);
      return;
    }
    if (!this.known(id)) return;
    const list = this.backlog.get(id) ?? [];
    list.push(text);
    this.backlog.set(id, list.slice(-BACKLOG));
  }

  clear(): void {
    this.backlog.clear();
  }

  close(): void {
    clearInterval(this.timer);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.open.clear();
  }

  /**
   * Drops the registrations past their time (at most once a second: the scan reads the whole table),
   * then, when the table is full, the oldest beyond the limit with a tenth of it besides, so the sorted
   * delete runs once in many registrations rather than at each. Their backlogs go with them. A
   * registration with a device listening right now is in use and stays.
   */
  private prune(now: number): void {
    const { unusedMs, idleMs, maxRows } = this.limits;
    const listening = JSON.stringify([...this.streams.keys()]);
    const gone: string[] = [];
    if (now < this.lastPrune || now - this.lastPrune >= PRUNE_EVERY_MS) {
      this.lastPrune = now;
      gone.push(
        ...prepared<[number, number, string], string>(
          this.db,
          `DELETE FROM push_registrations
             WHERE ((usedAt = 0 AND createdAt <= ?) OR (usedAt > 0 AND usedAt <= ?))
               AND registrationId NOT IN (SELECT value FROM json_each(?))
             RETURNING registrationId`,
        )
          .pluck()
          .all(now - unusedMs, now - idleMs, listening),
      );
    }
    const count = prepared<[], number>(this.db, 'SELECT COUNT(*) FROM push_registrations').pluck().get() ?? 0;
    // One place is left for the registration about to be made.
    const excess = count - maxRows + 1;
    if (excess > 0) {
      gone.push(
        ...prepared<[string, number], string>(
          this.db,
          `DELETE FROM push_registrations WHERE registrationId IN (
             SELECT registrationId FROM push_registrations
               WHERE registrationId NOT IN (SELECT value FROM json_each(?))
               ORDER BY usedAt > 0, MAX(createdAt, usedAt), rowid LIMIT ?)
           RETURNING registrationId`,
        )
          .pluck()
          .all(listening, excess + Math.floor(maxRows / 10)),
      );
    }
    for (const id of gone) this.backlog.delete(id);
  }

  /** Ends a stream to make room, at once: its count goes down before its connection has closed. */
  private end(res: ServerResponse): void {
    const id = this.open.get(res);
    this.open.delete(res);
    if (id !== undefined) this.streams.get(id)?.delete(res);
    res.end();
  }

  private markUsed(id: string, now: number): void {
    this.write(() => {
      // A stream may close after the server has shut its database.
      if (!this.db.open) return;
      prepared<[number, string]>(
        this.db,
        'UPDATE push_registrations SET usedAt = ? WHERE registrationId = ?',
      ).run(now, id);
    });
  }

  private keepAlive(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }
}

/** One event; a text of several lines goes as several data lines, which the receiver joins again. */
function writeEvent(res: ServerResponse, text: string): void {
  const data = text
    .split(/\r\n|\r|\n/)
    .map((line) => `data: ${line}\n`)
    .join('');
  res.write(`event: message\n${data}\n`);
}
