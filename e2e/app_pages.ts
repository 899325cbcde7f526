import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type FixturePage, serveFixture } from './fixture_page';
import { APP_URL, launchBrowser, newPhoneContext, postToApp, type RunningApp, startApp } from './harness';
import { storeSignedIn } from './signed_in';

// A browser test file of the whole app from the app_pages fixture, against the stand-in server in test
// mode: the fixture, the app and Chromium start once for the file, the basic scenario is loaded before
// each test and the test's browser context is closed after it.

export interface AppPagesSuite {
  /** A page of its own phone-sized context, closed after the test. */
  newPage(): Promise<Page>;
  /** Stores the seeded user's sign-in, starts the app and waits for its first page (the not-found page). */
  startSignedIn(page: Page, mobile: string): Promise<void>;
}

export function appPagesSuite(): AppPagesSuite {
  let fixture: FixturePage;
  let app: RunningApp;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  before(async () => {
    fixture = await serveFixture('app_pages');
    app = await startApp({ appOrigins: [fixture.origin] });
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await app?.close();
    await fixture?.close();
  });
  beforeEach(async () => {
    assert.equal((await postToApp('/test/reset', { scenario: 'basic' })).code, 200);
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
