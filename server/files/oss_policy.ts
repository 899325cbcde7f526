/*
 * Turns a Base64 JSON upload policy into plain rules, and computes and compares the signature over
 * it. readPolicy checks the document's shape, then passes each condition to readCondition, which
 * adds to one shared rules object. A condition that is not understood refuses the whole policy
 * with a PolicyError. Applying the rules to an upload, and comparing the expiry with the clock, is
 * left to the caller.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface PolicyRules {
  expiresAt: number;
  minSize: number;
  maxSize: number;
  /** Other conditions, checked against the form fields. */
  fieldChecks: { field: string; op: 'eq' | 'starts-with'; value: string }[];
}

export class PolicyError extends Error {}

/** Decodes and reads a Base64 upload policy; a policy that cannot be read is refused. */
export function readPolicy(policyBase64: string): PolicyRules {
  let doc: unknown;
  try {
    // Buffer.from skips characters outside the alphabet without failing, so the text is tested
    // first. This error only leads to the PolicyError thrown below.
    if (!/^[A-Za-z0-9+/]+={0,2}$/.test(policyBase64)) throw new Error('not base64');
    doc = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'));
  } catch {
    throw new PolicyError('Invalid Policy: Invalid Base64 or JSON');
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) throw new PolicyError('Invalid Policy');
  const { expiration, conditions } = doc as { expiration?: unknown; conditions?: unknown };
  if (typeof expiration !== 'string' || Number.isNaN(Date.parse(expiration))) {
    throw new PolicyError('Invalid Policy: Invalid expiration');
  }
  if (!Array.isArray(conditions)) throw new PolicyError('Invalid Policy: Invalid conditions');
  // Starts without limits: a policy that has no content-length-range keeps an infinite maximum,
  // which the caller has to cap.
  const rules: PolicyRules = {
    expiresAt: Date.parse(expiration),
    minSize: 0,
    maxSize: Number.POSITIVE_INFINITY,
    fieldChecks: [],
  };
  for (const condition of conditions) readCondition(condition, rules);
  return rules;
}

function readCondition(condition: unknown, rules: PolicyRules): void {
  if (Array.isArray(condition)) {
    const [name, a, b] = condition as unknown[];
    if (
      name === 'content-length-range' &&
      Number.isInteger(a) &&
      Number.isInteger(b) &&
      (a as number) <= (b as number)
    ) {
      // Several ranges intersect: [0, 100] followed by [10, 50] leaves 10 to 50, so a later
      // condition can only tighten the limits.
      rules.minSize = Math.max(rules.minSize, a as number);
      rules.maxSize = Math.min(rules.maxSize, b as number);
      return;
    }
    if (
      (name === 'eq' || name === 'starts-with') &&
      typeof a === 'string' &&
      a.startsWith('$') &&
      typeof b === 'string'
    ) {
      // "$Key" becomes "key", to match form fields collected under lower-cased names.
      rules.fieldChecks.push({ field: a.slice(1).toLowerCase(), op: name, value: b });
      return;
    }
    throw new PolicyError('Invalid Policy: Unknown condition');
  }
  if (typeof condition === 'object' && condition !== null) {
    // One object may hold several pairs; each becomes an exact-match check, apart from bucket.
    for (const [field, value] of Object.entries(condition)) {
      if (typeof value !== 'string') throw new PolicyError('Invalid Policy: Unknown condition');
      // The bucket is whatever this stand-in serves.
      if (field.toLowerCase() !== 'bucket')
        rules.fieldChecks.push({ field: field.toLowerCase(), op: 'eq', value });
    }
    return;
  }
  throw new PolicyError('Invalid Policy: Unknown condition');
}

/** Base64 HMAC-SHA1 of the policy text under the secret, as the browser-form upload signs it. */
export function policySignature(secret: string, policyBase64: string): string {
  // Signs the Base64 text itself, not the decoded JSON, so the caller must pass it exactly as
  // received.
  return createHmac('sha1', secret).update(policyBase64, 'utf8').digest('base64');
}

export function signatureMatches(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}
