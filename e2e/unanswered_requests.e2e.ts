import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { after, afterEach, before, test } from 'node:test';
import type { Browser, BrowserContext } from 'playwright-core';
import { APP_URL, launchBrowser, newPhoneContext, type RunningApp, resetScenario, startApp } from './harness';
import { storeSignedIn } from './signed_in';

// A request the server takes and never answers, in Chromium, whose request body goes out (so the
// client's connect phase ends) while the answer never comes. The day list of the daily log is sent on
// to a server that reads it and stays silent; the page's clock is moved on past the client's time-out.
// Screenshots go to test-results/unanswered_requests.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'unanswered_requests');
mkdirSync(SHOTS, { recursive: true });
const PROJECT_NAME = '岚栖咖啡旗舰店';
const FAILED = '上传失败, 请检测您的网络,重新上传';

let app: RunningApp;
let browser: Browser;
let context: BrowserContext | undefined;
let silent: http.Server;
let received = 0;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
  // Takes every request whole and answers none.
  silent = http.createServer((req) => {
    req.resume();
    req.on('end', () => {
      received++;
    });
  });
  await new Promise<void>((done) => silent.listen(0, '127.0.0.1', done));
});
after(async () => {
  await browser?.close();
  await app?.close();
  silent.closeAllConnections();
  await new Promise((done) => silent.close(done));
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

test('a day list without an answer ends in the failure toast and the failure state, not an empty day', async () => {
  await resetScenario('basic');
  context = await newPhoneContext(browser);
  const page = await context.newPage();
  await storeSignedIn(page, APP_URL, '13800000002');
  const { port } = silent.address() as AddressInfo;
  await page.route('**/jx/dayproject/list', (route) =>
    route.continue({ url: `http://127.0.0.1:${port}/jx/dayproject/list` }),
  );
  await page.goto(`${APP_URL}/project`);
  const card = page.locator('.project-card').filter({ hasText: PROJECT_NAME });
  await card.waitFor({ timeout: 30_000 });
  await card.tap();
  await page.getByRole('heading', { name: PROJECT_NAME }).waitFor();
  const deadline = performance.now() + 10_000;
  while (received === 0 && performance.now() < deadline) await page.waitForTimeout(50);
  assert.equal(received, 1, 'the day list reached the silent server whole');

  const toast = page.locator('.toast').getByText(FAILED, { exact: true });
  const failure = page.locator('.dpp-failed').getByText('无网络连接');
  // Chromium reports the end of the upload about 0.1 s after the body has gone out; from then on only
  // the client's wait for the answer runs, 150 s.
  await page.waitForTimeout(1000);
  await page.clock.fastForward(140_000);
  await page.waitForTimeout(300);
  assert.equal(await toast.count(), 0, 'no failure before the time-out');
  assert.equal(await failure.count(), 0);
  await page.clock.fastForward(20_000);
  await toast.waitFor({ timeout: 2_000 });
  await failure.waitFor();
  assert.equal(await page.getByTestId('day-project-cell').count(), 0);
  await page.screenshot({ path: join(SHOTS, 'day_list_unanswered.png') });
});
