import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { type FixturePage, serveFixture } from './fixture_page';
import { launchBrowser, newPhoneContext } from './harness';

// The decoding worker in Chromium: a long answer through the main client is decoded by the worker
// itself, which must start as a module. A worker that fails to start would go unnoticed by the page,
// which then decodes inline, so the test watches the worker's own replies and errors.

let fixture: FixturePage;
let browser: Browser;

before(async () => {
  fixture = await serveFixture('decode');
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await fixture?.close();
});

type WorkerWatch = { started: number; replies: number; errors: number };

test('a long answer is checked and decoded on the worker, started as a module', async () => {
  const context = await newPhoneContext(browser);
  // Before any script of the page: every worker it starts is watched.
  await context.addInitScript(() => {
    const watch: WorkerWatch = { started: 0, replies: 0, errors: 0 };
    (window as unknown as { workerWatch: WorkerWatch }).workerWatch = watch;
    const Native = window.Worker;
    window.Worker = class extends Native {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        watch.started++;
        this.addEventListener('message', () => watch.replies++);
        this.addEventListener('error', () => watch.errors++);
      }
    };
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const decodedOn: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.text().startsWith('isCompute:')) decodedOn.push(message.text());
  });
  // Well over the 10,240 characters decoded inline, with decimals that keep their form.
  const body = JSON.stringify({ code: 200, message: '', data: { area: 85.6, s: '汉'.repeat(30000) } });
  await page.route('**/jx/bench', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
  );
  await page.goto(fixture.url);
  await page.waitForFunction(() => typeof window.benchRequest === 'function');

  const outcome = await page.evaluate(() => window.benchRequest(0, false, 'Map<dynamic, dynamic>'));
  assert.equal(outcome, 'ok map');
  assert.deepEqual(decodedOn, ['isCompute:true']);
  const watch = await page.evaluate(() => (window as unknown as { workerWatch: WorkerWatch }).workerWatch);
  // One worker, which answered the check of the body and the decoding of the wrapper itself.
  assert.deepEqual(watch, { started: 1, replies: 2, errors: 0 });
  assert.deepEqual(errors, []);
  await context.close();
});
