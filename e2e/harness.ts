import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type LaunchOptions,
} from 'playwright-core';
import { type StartOptions, startServer } from '../server/start';
import { currentZone, startOfDay, TEST_NOW } from './clock';

// Shared pieces of the browser tests: Chromium from the system, a phone-sized touch context in
// Chinese, and the built app served by the stand-in server on the ports the test build points at.

export const APP_PORT = Number(process.env.E2E_APP_PORT ?? 18080);
export const FILES_PORT = Number(process.env.E2E_FILES_PORT ?? 18081);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
export const FILES_URL = `http://127.0.0.1:${FILES_PORT}`;
/** The app the browser tests build and serve: a folder of their own, apart from the dist/ of `npm start`. */
export const E2E_APP_DIR = resolve(import.meta.dirname, '..', 'dist-e2e');

export function chromiumPath(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchBrowser(extra: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...extra,
    args: [...CHROMIUM_ARGS, ...(extra.args ?? [])],
  });
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

export interface PhoneContextOptions extends BrowserContextOptions {
  /** The instant the page's clock stands at (the test's instant unless given). */
  now?: number;
}

/**
 * A phone-sized touch context in Chinese, in the zone the tests run in, whose pages read a clock that
 * stands at the test's instant: the date never moves under a test, while timers and animations run.
 */
export async function newPhoneContext(
  browser: Browser,
  { now = TEST_NOW, ...options }: PhoneContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, timezoneId: currentZone(), ...options });
  await context.clock.setFixedTime(now);
  return context;
}

/** A fresh user-data folder, for tests that need browser preferences of their own. */
export function freshProfileDir(): string {
  return mkdtempSync(join(tmpdir(), 'lanqi-e2e-profile-'));
}

/** An envelope of the stand-in server, as the tests read it. */
export type Answer = { code: number; message?: string; data?: unknown };

/** POSTs a JSON body to the stand-in server of the tests and answers its decoded envelope. */
export async function postToApp(
  path: string,
  body: Record<string, unknown>,
  retried = false,
): Promise<Answer> {
  try {
    const res = await fetch(`${APP_URL}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Answer;
  } catch (error) {
    // A kept-alive connection to a server that a test stopped fails once; a new one reaches its successor.
    if (retried) throw error;
    return postToApp(path, body, true);
  }
}

/**
 * Loads a scenario of the stand-in server with its clock set to the instant (the test's unless given),
 * from which its seeded days are counted.
 */
export async function resetScenario(scenario: string, now = TEST_NOW): Promise<void> {
  const answer = await postToApp('/test/reset', { scenario, now });
  if (answer.code !== 200) throw new Error(`the reset to "${scenario}" failed: ${answer.message}`);
}

/** Moves the stand-in server's clock on by a time, from where it runs on; the data stays as it is. */
export async function advanceServerClock(ms: number): Promise<void> {
  const answer = await postToApp('/test/clock', { advance: ms });
  if (answer.code !== 200) throw new Error(`the clock was not set: ${answer.message}`);
}

/** The shown log entries of a project on the day of an instant (the test's), newest first, as the stand-in lists them. */
export async function todaysEntries(projectId: number, now = TEST_NOW): Promise<Record<string, unknown>[]> {
  const st = startOfDay(now);
  return (await postToApp('/jx/dayproject/list', { projectId, state: 1, st, et: st + 86_399_999 }))
    .data as Record<string, unknown>[];
}

export type RunningApp = { url: string; filesUrl: string; close(): Promise<void> };

/**
 * Starts the built app on the stand-in server in test mode, with a fresh data folder unless the test
 * gives one (a restart keeps its data); options add to or replace the defaults.
 */
export function startApp(options: Partial<StartOptions> = {}): Promise<RunningApp> {
  return startServer({
    port: APP_PORT,
    filesPort: FILES_PORT,
    appDir: E2E_APP_DIR,
    testMode: true,
    log: false,
    ...options,
    dataDir: options.dataDir ?? mkdtempSync(join(tmpdir(), 'lanqi-e2e-data-')),
  });
}
