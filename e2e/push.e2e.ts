import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { defaultAppOrigins } from '../server/start';
import { type FixturePage, serveFixture } from './fixture_page';
import { APP_PORT, APP_URL, launchBrowser, newPhoneContext, type RunningApp, startApp } from './harness';

// The push client in Chromium against the stand-in server: it registers, hears a message posted to its
// registration id, comes back by itself after the server restarts, and hears nothing once closed.

type PushProbe = {
  messages: string[];
  pushErrors: number;
  startPush(): Promise<string | null>;
  stopPush(): void;
};

let dataDir: string;
let fixture: FixturePage;
let app: RunningApp | undefined;
let browser: Browser;

function start(): Promise<RunningApp> {
  // The same data folder each time: the registration outlives a restart of the server.
  return startApp({ dataDir, appOrigins: [...defaultAppOrigins(APP_PORT), fixture.origin] });
}

before(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'lanqi-e2e-push-'));
  fixture = await serveFixture('invitation');
  app = await start();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await app?.close();
  await fixture?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function post(registrationId: string, message: string): Promise<void> {
  const answer = await fetch(`${APP_URL}/test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ registrationId, message }),
  });
  const body = (await answer.json()) as { code: number };
  assert.equal(body.code, 200, JSON.stringify(body));
}

function messages(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { invitationProbe: PushProbe }).invitationProbe.messages);
}

function waitForMessages(page: Page, count: number, timeout: number): Promise<unknown> {
  return page.waitForFunction(
    (n) => (window as unknown as { invitationProbe: PushProbe }).invitationProbe.messages.length >= n,
    count,
    { timeout },
  );
}

test('push messages reach the listener, again after a server restart, and stop when it closes', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(fixture.url);
  const id = await page.evaluate(() =>
    (window as unknown as { invitationProbe: PushProbe }).invitationProbe.startPush(),
  );
  assert.ok(id, 'a registration id');

  const first = JSON.stringify({ result: { projectId: 3, dayprojectId: 9 }, action: 1 });
  // The stream may still be connecting; a message sent meanwhile waits for it on the server.
  await post(id, first);
  await waitForMessages(page, 1, 10_000);
  assert.deepEqual(await messages(page), [first]);

  await app?.close();
  app = undefined;
  await page.waitForFunction(
    () => (window as unknown as { invitationProbe: PushProbe }).invitationProbe.pushErrors > 0,
  );
  // Down for a while: the client's attempts meanwhile are refused.
  await page.waitForTimeout(1500);
  app = await start();
  const second = 'not JSON at all: the client hands on whatever text it gets';
  await post(id, second);
  await waitForMessages(page, 2, 40_000);
  assert.deepEqual(await messages(page), [first, second]);

  await page.evaluate(() => (window as unknown as { invitationProbe: PushProbe }).invitationProbe.stopPush());
  await post(id, 'after closing');
  await page.waitForTimeout(1500);
  assert.deepEqual(await messages(page), [first, second]);
  assert.deepEqual(errors, []);
  await context.close();
});
