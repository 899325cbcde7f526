import { randomInt, timingSafeEqual } from 'node:crypto';
import { type Db, prepared } from '../db/database.ts';
import { ApiError, CODE_BAD_CODE, CODE_TOO_MANY } from '../http/envelope.ts';
import { type Keyring, randomToken } from './server_key.ts';
import type { SmsOutbox } from './sms_outbox.ts';

export const CODE_TTL_MS = 5 * 60_000;
// The code button counts down 30 s from the moment it sends, before the server has seen the request,
// so a press at the end of the countdown can arrive a little less than 30 s after the first code.
// The window is kept shorter than the countdown so that such a press is not refused unseen.
export const CODE_RESEND_MS = 25_000;
const CODE_MAX_ATTEMPTS = 5;
const ACCESS_TTL_MS = 2 * 3600_000;
const REFRESH_TTL_MS = 30 * 24 * 3600_000;
/**
 * Tokens kept per account and kind: any caller holding a refresh token can ask for access tokens as
 * fast as it likes, so beyond this many the oldest go. A device uses only its newest.
 */
export const TOKENS_PER_ACCOUNT = 5;

interface CodeRow {
  codeHash: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Sign-in codes and the token exchange. Codes and tokens are stored only as keyed hashes. */
export class AuthService {
  constructor(
    private readonly db: Db,
    private readonly keys: Keyring,
    private readonly outbox: SmsOutbox,
    /** Runs what follows a stored change; the server delivers a code only once it is committed. */
    private readonly afterStored: (fn: () => void) => void = (fn) => fn(),
  ) {}

  sendCode(mobile: string, now: number): void {
    // Codes that can no longer sign in are dropped: a number asks for one once, not for ever. An expired
    // code is past its resend window as well, so no waiting time is lost with it.
    prepared<[number]>(this.db, 'DELETE FROM sms_codes WHERE expiresAt <= ?').run(now);
    const row = prepared<[string], { sentAt: number }>(
      this.db,
      'SELECT sentAt FROM sms_codes WHERE mobile = ?',
    ).get(mobile);
    if (row && now - row.sentAt < CODE_RESEND_MS) {
      throw new ApiError(CODE_TOO_MANY, '验证码发送过于频繁,请30秒后再试');
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    prepared(
      this.db,
      `INSERT INTO sms_codes (mobile, codeHash, sentAt, expiresAt, attempts) VALUES (?, ?, ?, ?, 0)
         ON CONFLICT (mobile) DO UPDATE SET codeHash = excluded.codeHash, sentAt = excluded.sentAt,
           expiresAt = excluded.expiresAt, attempts = 0`,
    ).run(mobile, this.keys.hash('sms', `${mobile}:${code}`), now, now + CODE_TTL_MS);
    this.afterStored(() => this.outbox.send(mobile, code, now));
  }

  /** Checks and uses up a code; a few wrong guesses void it so six digits cannot be walked. */
  checkCode(mobile: string, code: string, now: number): void {
    const row = prepared<[string], CodeRow>(this.db, 'SELECT * FROM sms_codes WHERE mobile = ?').get(mobile);
    if (!row || row.expiresAt <= now || row.attempts >= CODE_MAX_ATTEMPTS) {
      throw new ApiError(CODE_BAD_CODE, '验证码已失效,请重新获取');
    }
    if (!sameHash(row.codeHash, this.keys.hash('sms', `${mobile}:${code}`))) {
      prepared(this.db, 'UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
      throw new ApiError(CODE_BAD_CODE, '验证码错误');
    }
    // Used up: a code signs in once.
    prepared<[string]>(this.db, 'DELETE FROM sms_codes WHERE mobile = ?').run(mobile);
  }

  issueRefreshToken(userId: number, now: number): string {
    return this.issue('refresh', userId, now, REFRESH_TTL_MS);
  }

  /** Store a known refresh token (test scenarios). */
  putRefreshToken(token: string, userId: number, now: number): void {
    prepared(
      this.db,
      'INSERT OR REPLACE INTO auth_tokens (tokenHash, kind, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
    ).run(this.keys.hash('token', token), 'refresh', userId, now, now + REFRESH_TTL_MS);
  }

  /** A fresh access token for a refresh token this server issued and that has not expired. */
  exchange(refreshToken: string, now: number): { accessToken: string; expiresIn: number } | undefined {
    if (refreshToken === '') return undefined;
    const row = prepared<[string], { userId: number; expiresAt: number }>(
      this.db,
      "SELECT userId, expiresAt FROM auth_tokens WHERE tokenHash = ? AND kind = 'refresh'",
    ).get(this.keys.hash('token', refreshToken));
    if (!row || row.expiresAt <= now) return undefined;
    prepared(this.db, 'DELETE FROM auth_tokens WHERE expiresAt <= ?').run(now);
    return {
      accessToken: this.issue('access', row.userId, now, ACCESS_TTL_MS),
      expiresIn: ACCESS_TTL_MS / 1000,
    };
  }

  private issue(kind: string, userId: number, now: number, ttl: number): string {
    const token = randomToken(32);
    prepared(
      this.db,
      'INSERT INTO auth_tokens (tokenHash, kind, userId, createdAt, expiresAt) VALUES (?, ?, ?, ?, ?)',
    ).run(this.keys.hash('token', token), kind, userId, now, now + ttl);
    prepared<{ userId: number; kind: string; keep: number }>(
      this.db,
      `DELETE FROM auth_tokens WHERE userId = @userId AND kind = @kind AND rowid NOT IN (
         SELECT rowid FROM auth_tokens WHERE userId = @userId AND kind = @kind
           ORDER BY createdAt DESC, rowid DESC LIMIT @keep)`,
    ).run({ userId, kind, keep: TOKENS_PER_ACCOUNT });
    return token;
  }
}
