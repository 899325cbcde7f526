import type { ServerResponse } from 'node:http';
import { type Db, prepared } from '../db/database.ts';
import { randomToken } from './server_key.ts';

const BACKLOG = 20;
const KEEPALIVE_MS = 25_000;

/**
 * Stand-in for the push service: devices take a registration id and listen on an event stream;
 * messages for a device that is not listening wait in a short backlog until it connects.
 */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly backlog = new Map<string, string[]>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly db: Db) {
    this.timer = setInterval(() => this.keepAlive(), KEEPALIVE_MS);
    this.timer.unref();
  }

  register(now: number): string {
    const id = `rid${randomToken(12)}`;
    prepared(this.db, 'INSERT INTO push_registrations (registrationId, createdAt) VALUES (?, ?)').run(
      id,
      now,
    );
    return id;
  }

  known(id: string): boolean {
    return (
      prepared(this.db, 'SELECT 1 FROM push_registrations WHERE registrationId = ?').get(id) !== undefined
    );
  }

  attach(id: string, res: ServerResponse): void {
    const set = this.streams.get(id) ?? new Set<ServerResponse>();
    set.add(res);
    this.streams.set(id, set);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0) this.streams.delete(id);
    });
    const waiting = this.backlog.get(id) ?? [];
    this.backlog.delete(id);
    for (const text of waiting) writeEvent(res, text);
  }

  /** Sends one message (JSON text with "result" and "action") to a registration id. */
  send(id: string, message: { result: Record<string, unknown>; action: number }): void {
    const text = JSON.stringify(message);
    const set = this.streams.get(id);
    if (set && set.size > 0) {
      for (const res of set) writeEvent(res, text);
      return;
    }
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
  }

  private keepAlive(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
  }
}

function writeEvent(res: ServerResponse, text: string): void {
  res.write(`event: message\ndata: ${text}\n\n`);
}
