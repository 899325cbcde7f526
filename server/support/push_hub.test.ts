// @vitest-environment node

import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import type { ServerResponse } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../../test/instants.ts';
import { type Db, openDatabase } from '../db/database.ts';
import { PushHub, type RegistrationLimits } from './push_hub.ts';

const closers: (() => void)[] = [];
afterEach(() => {
  // Taking the closers out with splice(0) empties the list as it is read, so a hub closed after
  // one test isn't closed again after the next.
  for (const close of closers.splice(0)) close();
});

function hub(limits: RegistrationLimits): { db: Db; push: PushHub } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-push-'));
  const db = openDatabase(dir);
  // The hub's own clock (when a stream comes and goes) stands at the tests' instant too.
  const push = new PushHub(db, limits, () => TEST_NOW);
  // The order matters: closing the hub ends its open streams, and their close handlers still write
  // the time of last use to the database, so the database closes after it and the folder goes
  // last.
  closers.push(() => {
    push.close();
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { db, push };
}

/** An event stream's response, keeping what is written to it. */
class FakeStream extends EventEmitter {
  text = '';
  write(chunk: string): boolean {
    this.text += chunk;
    return true;
  }
  end(): void {
    // Emits at once, so the hub's close handler has run by the time this returns and a test can
    // check the outcome on its next line.
    this.emit('close');
  }
  asResponse(): ServerResponse {
    return this as unknown as ServerResponse;
  }
}

/**
 * Small enough to step past by passing later times to register; nothing here waits for real time.
 */
const LIMITS: RegistrationLimits = { unusedMs: 1000, idleMs: 5000, maxRows: 5 };

describe('push registrations', () => {
  it('drops a registration nobody listened on, and a listened one once it has been idle too long', () => {
    const { push } = hub(LIMITS);
    const start = TEST_NOW;
    const unused = push.register(start);
    const used = push.register(start);
    const stream = new FakeStream();
    push.attach(used, stream.asResponse());
    stream.end();
    // Registering is what prunes. At 1500 the cutoff for unlistened rows is start + 500, so the
    // unused one goes, while the idle cutoff is still start - 3500. At 6000 the idle cutoff
    // reaches start + 1000, past the last use at start.
    push.register(start + 1500);
    expect(push.known(unused)).toBe(false);
    expect(push.known(used)).toBe(true);
    push.register(start + 6000);
    expect(push.known(used)).toBe(false);
  });

  it('keeps the registration of a device that stays connected, however long', () => {
    const { push } = hub(LIMITS);
    const start = TEST_NOW;
    const id = push.register(start);
    const stream = new FakeStream();
    push.attach(id, stream.asResponse());
    // Ten more rows also overrun the limit of five, so both the sweep by age and the delete by
    // count must spare the connected device.
    for (let i = 0; i < 10; i++) push.register(start + 60_000);
    expect(push.known(id)).toBe(true);
    stream.end();
    push.register(start + 60_000 + 6000);
    expect(push.known(id)).toBe(false);
  });

  it('keeps at most its limit under a flood, dropping registrations nobody listened on first', () => {
    const { db, push } = hub(LIMITS);
    const now = TEST_NOW;
    const listened = push.register(now - 100);
    push.attach(listened, new FakeStream().asResponse());
    const flood = Array.from({ length: 20 }, () => push.register(now));
    const count = db.prepare<[], number>('SELECT COUNT(*) FROM push_registrations').pluck().get();
    expect(count).toBe(5);
    expect(push.known(listened)).toBe(true);
    // With five rows kept, each further registration removes one. The listened row is the oldest
    // but its stream is open, so it holds one place and the newest four of the flood hold the
    // others.
    expect(flood.filter((id) => push.known(id))).toEqual(flood.slice(-4));
  });

  it('delivers a message of several lines as one event', () => {
    const { push } = hub(LIMITS);
    const id = push.register(TEST_NOW);
    const stream = new FakeStream();
    push.attach(id, stream.asResponse());
    push.sendText(id, 'first\nsecond');
    expect(stream.text).toBe('event: message\ndata: first\ndata: second\n\n');
  });
});
