import { timingSafeEqual } from 'node:crypto';
import { type Db, prepared } from '../db/database.ts';
import { type Keyring, randomToken } from '../support/server_key.ts';

export const OSS_TTL_MS = 15 * 60_000;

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
  ) {}

  issue(now: number): OssCredentials {
    const accessKeyId = `STS.${randomToken(18)}`;
    const securityToken = randomToken(48);
    // Whole seconds, so the expiry text and the stored expiry are the same instant.
    const expiresAt = Math.floor((now + OSS_TTL_MS) / 1000) * 1000;
    prepared(this.db, 'DELETE FROM oss_credentials WHERE expiresAt < ?').run(now);
    prepared(this.db, 'INSERT INTO oss_credentials (accessKeyId, tokenHash, expiresAt) VALUES (?, ?, ?)').run(
      accessKeyId,
      this.keys.hash('oss-token', securityToken),
      expiresAt,
    );
    return {
      StatusCode: '200',
      AccessKeyId: accessKeyId,
      AccessKeySecret: this.secretFor(accessKeyId),
      SecurityToken: securityToken,
      Expiration: isoSeconds(expiresAt),
    };
  }

  secretFor(accessKeyId: string): string {
    return this.keys.derive('oss-secret', accessKeyId);
  }

  /** The credential's state as the store sees it at upload time. */
  check(accessKeyId: string, securityToken: string, now: number): 'ok' | 'unknown' | 'expired' | 'bad-token' {
    const row = prepared(
      this.db,
      'SELECT tokenHash, expiresAt FROM oss_credentials WHERE accessKeyId = ?',
    ).get(accessKeyId) as { tokenHash: string; expiresAt: number } | undefined;
    if (!row) return 'unknown';
    if (row.expiresAt <= now) return 'expired';
    const given = Buffer.from(this.keys.hash('oss-token', securityToken), 'hex');
    const stored = Buffer.from(row.tokenHash, 'hex');
    return given.length === stored.length && timingSafeEqual(given, stored) ? 'ok' : 'bad-token';
  }
}
