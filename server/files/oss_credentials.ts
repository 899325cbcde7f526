import { timingSafeEqual } from 'node:crypto';
import { type Db, prepared } from '../db/database.ts';
import { type Keyring, randomToken } from '../support/server_key.ts';

export const OSS_TTL_MS = 15 * 60_000;
/**
 * Credentials are handed to any caller, so the table keeps at most this many. A credential is never cut
 * short to make room (an upload may be using it): while the table is full of live ones, new ones are
 * refused. Far more than uploads can be under way at once.
 */
export const OSS_MAX_CREDENTIALS = 10_000;

/** No credential can be issued now: every place is held by one within its lifetime. */
export class CredentialsExhausted extends Error {
  constructor() {
    super('too many live upload credentials');
  }
}
/** The app's root folder: every credential issued here allows object keys below it, and only those. */
export const OSS_KEY_PREFIX = 'lanqi/';

export interface OssCredentials {
  StatusCode: string;
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

/** "2026-12-21T16:30:00Z": the temporary credential service's time form, which the policy repeats. */
export function isoSeconds(ms: number): string {
  return `${new Date(ms).toISOString().slice(0, 19)}Z`;
}

/**
 * Temporary upload credentials. The secret is derived from the server key and the key id, so it is
 * never stored; the security token is kept only as a keyed hash.
 */
export class OssCredentialStore {
  constructor(
    private readonly db: Db,
    private readonly keys: Keyring,
    private readonly maxRows = OSS_MAX_CREDENTIALS,
  ) {}

  /** Fresh credentials; CredentialsExhausted while the table is full of live ones. */
  issue(now: number): OssCredentials {
    const accessKeyId = `STS.${randomToken(18)}`;
    const securityToken = randomToken(48);
    // Whole seconds, so the expiry text and the stored expiry are the same instant.
    const expiresAt = Math.floor((now + OSS_TTL_MS) / 1000) * 1000;
    this.db.transaction(() => {
      prepared<[number]>(this.db, 'DELETE FROM oss_credentials WHERE expiresAt < ?').run(now);
      const live = prepared<[], number>(this.db, 'SELECT COUNT(*) FROM oss_credentials').pluck().get() ?? 0;
      if (live >= this.maxRows) throw new CredentialsExhausted();
      prepared<[string, string, number]>(
        this.db,
        'INSERT INTO oss_credentials (accessKeyId, tokenHash, expiresAt) VALUES (?, ?, ?)',
      ).run(accessKeyId, this.keys.hash('oss-token', securityToken), expiresAt);
    })();
    return {
      StatusCode: '200',
      AccessKeyId: accessKeyId,
      AccessKeySecret: this.secretFor(accessKeyId),
      SecurityToken: securityToken,
      Expiration: isoSeconds(expiresAt),
    };
  }

  /** Whether a credential of this store may write an object under the key. */
  allowsKey(key: string): boolean {
    return key.startsWith(OSS_KEY_PREFIX);
  }

  secretFor(accessKeyId: string): string {
    return this.keys.derive('oss-secret', accessKeyId);
  }

  /** The credential's state as the store sees it at upload time. */
  check(accessKeyId: string, securityToken: string, now: number): 'ok' | 'unknown' | 'expired' | 'bad-token' {
    const row = prepared<[string], { tokenHash: string; expiresAt: number }>(
      this.db,
      'SELECT tokenHash, expiresAt FROM oss_credentials WHERE accessKeyId = ?',
    ).get(accessKeyId);
    if (!row) return 'unknown';
    if (row.expiresAt <= now) return 'expired';
    const given = Buffer.from(this.keys.hash('oss-token', securityToken), 'hex');
    const stored = Buffer.from(row.tokenHash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored) ? 'ok' : 'bad-token';
  }
}
