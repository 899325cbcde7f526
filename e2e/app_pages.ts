import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type FixturePage, serveFixture } from './fixture_page';
import { APP_URL, launchBrowser, newPhoneContext, type RunningApp, resetScenario, startApp } from './harness';
import { storeSignedIn } from './signed_in';

// A browser test file of the whole app from the app_pages fixture, against the stand-in server in test
// mode: the fixture, the app and Chromium start once for the file, the basic scenario is loaded before
// each test and the test's browser context is closed after it.

export interface AppPagesSuite {
  /** A page of its own phone-sized context, closed after the test. */
  newPage(): Promise<Page>;
  /** Stores the seeded user's sign-in, starts the app and waits for its first page (the not-found page). */
  startSignedIn(page: Page, mobile: string): Promise<void>;
  /**
   * Stops the stand-in server, runs the test's own code (which may start a server of its own on the
   * test ports, over the same data folder, letting the fixture's page call it) and starts the server
   * again over that folder.
   */
  withoutApp(run: (server: { origin: string; dataDir: string }) => Promise<void>): Promise<void>;
}

export interface AppPagesOptions {
  /** Chromium's extra arguments (a fake camera). */
  browserArgs?: string[];
}

export function appPagesSuite(options: AppPagesOptions = {}): AppPagesSuite {
  let fixture: FixturePage;
  let app: RunningApp | undefined;
  let browser: Browser;
  const dataDir = mkdtempSync(join(tmpdir(), 'lanqi-e2e-data-'));
  const contexts: BrowserContext[] = [];
  const start = async () => {
    app = await startApp({ appOrigins: [fixture.origin], dataDir });
  };
  before(async () => {
    fixture = await serveFixture('app_pages');
    await start();
    browser = await launchBrowser({ args: options.browserArgs ?? [] });
  });
  after(async () => {
    await browser?.close();
    await app?.close();
    await fixture?.close();
  });
  beforeEach(async () => {
    await resetScenario('basic');
  });
  afterEach(async () => {
    for (const context of contexts.splice(0)) await context.close();
  });
  return {
    async newPage() {
      const context = await newPhoneContext(browser);
      contexts.push(context);
      return context.newPage();
    },
    async startSignedIn(page, mobile) {
      await storeSignedIn(page, APP_URL, mobile);
      await page.goto(fixture.url);
      await page.getByRole('heading', { name: '页面不存在' }).waitFor({ timeout: 30_000 });
    },
    async withoutApp(run) {
      await app?.close();
      app = undefined;
      try {
        await run({ origin: fixture.origin, dataDir });
      } finally {
        await start();
      }
    },
  };
}

/** The push registration id that the project list has stored as the user's, once it is there. */
export async function storedPushId(page: Page): Promise<string> {
  const pushId = await page.waitForFunction(() => {
    const stored = localStorage.getItem('CapacitorStorage.pushId');
    return stored === null ? false : (JSON.parse(stored) as string);
  });
  return (await pushId.jsonValue()) as string;
}
