import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The server's own random key, made on first start and kept in the data folder (owner-only). It keys
 * the hashes of codes and tokens and derives the object-store secrets, so none of them is stored.
 */
export function loadServerKey(dataDir: string): Buffer {
  const file = path.join(dataDir, 'server.key');
  try {
    const text = fs.readFileSync(file, 'utf8').trim();
    const key = Buffer.from(text, 'base64');
    if (key.length >= 32) return key;
  } catch {
    // missing: made below
  }
  const key = randomBytes(32);
  fs.mkdirSync(dataDir, { recursive: true });
  fs.writeFileSync(file, `${key.toString('base64')}\n`, { mode: 0o600 });
  return key;
}

export class Keyring {
  constructor(private readonly key: Buffer) {}

  /** Keyed hash (hex) of a secret value, for storage and lookup. */
  hash(purpose: string, value: string): string {
    return createHmac('sha256', this.key).update(`${purpose}\u0000${value}`).digest('hex');
  }

  /** A value derived from the key that only this server can recompute (base64url). */
  derive(purpose: string, value: string): string {
    return createHmac('sha256', this.key).update(`${purpose}\u0000${value}`).digest('base64url');
  }
}

/** Random token text of n bytes (base64url). */
export function randomToken(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}
