import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// Signs a seeded user in the way the sign-in screen does: a code asked for and read from the stand-in's
// test outbox, the sign-in request, then the signed-in keys stored before the app starts.

type Json = Record<string, unknown>;

async function post(apiUrl: string, path: string, body: Json): Promise<Json> {
  const res = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Json;
}

type Sms = { code: string; seq: number };

async function lastSms(apiUrl: string, mobile: string): Promise<Sms | undefined> {
  const answer = (await (await fetch(`${apiUrl}/test/sms?mobile=${mobile}`)).json()) as { data?: Sms };
  return answer.data;
}

/** The place in the stand-in's outbox of the last SMS sent to the number (0 before any). */
export async function lastSmsSeq(apiUrl: string, mobile: string): Promise<number> {
  return (await lastSms(apiUrl, mobile))?.seq ?? 0;
}

/**
 * The code last sent to the number, read from the stand-in's test outbox as a user reads the SMS, once
 * one sent after the given place in the outbox has arrived: the request may still be on its way when
 * this is asked, and an earlier code may have been used up.
 */
export async function smsCode(apiUrl: string, mobile: string, after = 0): Promise<string> {
  for (let tries = 0; tries < 100; tries++) {
    const sms = await lastSms(apiUrl, mobile);
    if (sms && sms.seq > after) return sms.code;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no SMS for ${mobile}`);
}

/** Everything the app keeps in its key-value store, each value as its stored JSON text. */
export function storedValues(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? '';
      if (key.startsWith('CapacitorStorage.'))
        values[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return values;
  });
}

/** The user record of a seeded user after signing in with an SMS code. */
export async function signInUser(apiUrl: string, mobile: string): Promise<Json> {
  const before = await lastSmsSeq(apiUrl, mobile);
  await post(apiUrl, '/jx/user/getVerificationCode', { mobile, userId: '0' });
  const verCode = await smsCode(apiUrl, mobile, before);
  const answer = await post(apiUrl, '/jx/user/login', { mobile, verCode, userId: '0' });
  assert.equal(answer.code, 200);
  return answer.data as Json;
}

/** The keys the sign-in screen stores for a member of a party. */
const MEMBER_KEYS = [
  ['userId', 'id'],
  ['mobile', 'mobile'],
  ['realName', 'realName'],
  ['avatarPicKey', 'avatarPicKey'],
  ['company', 'company'],
  ['positions', 'positions'],
  ['charge', 'charge'],
  ['jobRole', 'jobRole'],
  ['role', 'role'],
  ['storeId', 'storeId'],
  ['storeName', 'storeName'],
  ['storeAddress', 'storeAddress'],
  ['storeState', 'storeState'],
] as const;

/** Stores the values in the page's origin before any of its scripts run. */
async function storeBeforeStart(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, values);
}

/** Signs the user in and stores the keys in the page's origin before any of its scripts run. */
export async function storeSignedIn(page: Page, apiUrl: string, mobile: string): Promise<Json> {
  const user = await signInUser(apiUrl, mobile);
  const values: Record<string, unknown> = { keyGuide: false };
  for (const [key, member] of MEMBER_KEYS) {
    if (user[member] !== undefined && user[member] !== null) values[key] = user[member];
  }
  await storeBeforeStart(page, values);
  return user;
}

async function listOf(apiUrl: string, path: string): Promise<Json[]> {
  const answer = await post(apiUrl, path, {});
  assert.equal(answer.code, 200, `${path}: ${String(answer.message)}`);
  return (answer.data as { list: Json[] }).list;
}

/**
 * Stores what the project list keeps once it has loaded: the user directory (each user's JSON text
 * under the decimal id) and the company logos (each logo under the company's name).
 */
export async function storeDirectory(page: Page, apiUrl: string): Promise<void> {
  const store: Record<string, string> = {};
  for (const user of await listOf(apiUrl, '/jx/user/all')) store[String(user.id)] = JSON.stringify(user);
  for (const company of await listOf(apiUrl, '/jx/company/all'))
    store[String(company.companyName)] = String(company.logoNames ?? '');
  await storeBeforeStart(page, store);
}
