// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database.ts';
import { ApiError } from '../http/envelope.ts';
import { AuthService } from './auth_service.ts';
import { Keyring } from './server_key.ts';
import { SmsOutbox } from './sms_outbox.ts';

const closers: (() => void)[] = [];
// splice(0) empties the list as it hands it over, so a closer runs once and not again after the
// next test.
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

function service(): { auth: AuthService; outbox: SmsOutbox } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-auth-'));
  const db = openDatabase(dir);
  closers.push(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  // The true turns on test mode, which keeps messages in memory; without it latest() would find
  // nothing.
  const outbox = new SmsOutbox(dir, true, () => {});
  return { auth: new AuthService(db, new Keyring(Buffer.alloc(32, 7)), outbox), outbox };
}

/**
 * Turns the outcome into a comparable value: undefined when the call succeeds, the code of an
 * ApiError when it is refused. Other errors are thrown on, so a broken database cannot pass for a
 * refusal.
 */
function refusal(run: () => void): number | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    if (error instanceof ApiError) return error.code;
    throw error;
  }
}

describe('code resend window', () => {
  it.each([
    // The countdown ends 30 s after sending; a quicker second trip lands a little earlier.
    ['at the end of the countdown, the second trip quicker', 29_700, undefined],
    ['after the countdown', 31_000, undefined],
    ['in the middle of the countdown', 10_000, 4029],
    ['right after the first code', 1_000, 4029],
  ])('a second code %s', (_name, later, code) => {
    const { auth, outbox } = service();
    const first = 1_700_000_000_000;
    auth.sendCode('13900000009', first);
    const sent = outbox.latest('13900000009');
    expect(refusal(() => auth.sendCode('13900000009', first + later))).toBe(code);
    // toBe compares object identity, and each send stores a new message object, so this holds even
    // if both random codes happen to be equal.
    if (code === undefined) expect(outbox.latest('13900000009')).not.toBe(sent);
    else expect(outbox.latest('13900000009')).toBe(sent);
  });
});
