// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/database.ts';
import { Keyring } from '../support/server_key.ts';
import { CredentialsExhausted, OSS_TTL_MS, OssCredentialStore } from './oss_credentials.ts';

/**
 * Cleanup steps of the stores a test opened. splice(0) empties the list as it hands it over, so no
 * step runs again after a later test.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  for (const close of closers.splice(0)) close();
});

/**
 * A store on a real database in a folder of its own, with a fixed key. Leaving maxRows out passes
 * undefined, which gives the store's default limit.
 */
function store(maxRows?: number): { db: Db; oss: OssCredentialStore } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-oss-'));
  const db = openDatabase(dir);
  closers.push(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  return { db, oss: new OssCredentialStore(db, new Keyring(Buffer.alloc(32, 3)), maxRows) };
}

function rows(db: Db): number {
  return db.prepare<[], number>('SELECT COUNT(*) FROM oss_credentials').pluck().get() ?? 0;
}

describe('upload credentials', () => {
  it('keeps no more than its limit, refusing new ones rather than cutting a live one short', () => {
    const { db, oss } = store(5);
    const now = 1_700_000_000_000;
    const issued = Array.from({ length: 5 }, (_, i) => oss.issue(now + i));
    expect(() => oss.issue(now + 10)).toThrow(CredentialsExhausted);
    expect(rows(db)).toBe(5);
    const states = issued.map((c) => oss.check(c.AccessKeyId, c.SecurityToken, now + 100));
    // All five expire at now + 900,000 ms, because expiry is cut to whole seconds. At now +
    // 901,000 they are past it, so issue() deletes them before it counts.
    expect(states).toEqual(Array(5).fill('ok'));
    // Once the first have expired, their places are free again.
    expect(oss.issue(now + OSS_TTL_MS + 1000).StatusCode).toBe('200');
  });

  it('drops expired credentials when it issues new ones', () => {
    const { db, oss } = store();
    const now = 1_700_000_000_000;
    const old = oss.issue(now);
    oss.issue(now + 1000);
    expect(rows(db)).toBe(2);
    // The two earlier ones expire at now + 900,000 and now + 901,000 ms, both before this call at
    // now + 902,000, so one row is left.
    const later = oss.issue(now + OSS_TTL_MS + 2000);
    expect(rows(db)).toBe(1);
    // The row itself is gone, so the answer is "unknown" and not "expired".
    expect(oss.check(old.AccessKeyId, old.SecurityToken, now + OSS_TTL_MS + 2000)).toBe('unknown');
    expect(oss.check(later.AccessKeyId, later.SecurityToken, now + OSS_TTL_MS + 2000)).toBe('ok');
  });

  // The prefix is compared with its slash and in its exact case: "lanqi" and "lanqix/a.jpg" lack
  // "lanqi/", and "Lanqi/a.jpg" differs in its first letter.
  it.each([
    ['lanqi/1608102000123_a8Kq0Z.jpg', true],
    ['lanqi/sub/x.mp4', true],
    ['lanqi', false],
    ['lanqix/a.jpg', false],
    ['other/a.jpg', false],
    ['a.jpg', false],
    ['Lanqi/a.jpg', false],
  ])('allows the key %s: %s', (key, allowed) => {
    expect(store().oss.allowsKey(key)).toBe(allowed);
  });
});
