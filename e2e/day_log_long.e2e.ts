import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { solidPng } from '../server/seed/seed_files';
import { startOfDay, TEST_NOW } from './clock';
import {
  APP_URL,
  FILES_URL,
  launchBrowser,
  newPhoneContext,
  postToApp as post,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { storeSignedIn } from './signed_in';

// A busy day in the daily log: the basic scenario's flagship project (id 3) gets 200 more entries on
// the test's day, each with four pictures of its own on the object store, older than the day's three
// seeded entries. The log builds only the rows near the screen, fetches a row's pictures only once the
// row is near, and gives every picture its box before it arrives. Screenshots go to
// test-results/day_log.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'day_log');
mkdirSync(SHOTS, { recursive: true });
const DATA_DIR = mkdtempSync(join(tmpdir(), 'lanqi-e2e-daylog-long-'));
const BRAND = '13800000002';
const ADDED = 200;
const PICTURES = 4;
const HOUR = 3_600_000;
/** The seeded entries of the day stand before the added ones: the answer lists the newest first. */
const SEEDED = 3;

let app: RunningApp;
let browser: Browser;
let context: BrowserContext | undefined;

before(async () => {
  app = await startApp({ dataDir: DATA_DIR });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
});
beforeEach(async () => {
  await resetScenario('basic');
  // The reset has emptied the store: the pictures are stored after it.
  const objects = join(DATA_DIR, 'objects', 'lanqi', 'long');
  mkdirSync(objects, { recursive: true });
  const day = startOfDay(TEST_NOW);
  for (let i = 0; i < ADDED; i++) {
    const keys = Array.from({ length: PICTURES }, (_, k) => `lanqi/long/${i}_${k}.png`);
    for (let k = 0; k < PICTURES; k++)
      writeFileSync(join(objects, `${i}_${k}.png`), solidPng(150, 150, [(i * 37) % 256, k * 60, 160]));
    const added = await post('/jx/dayproject/add', {
      projectId: 3,
      createUid: 3,
      jobRole: 3,
      // From 01:00 on, a minute apart: all before the seeded entries of the morning.
      createDate: day + HOUR + i * 60_000,
      desp: `长日志第${i}条`,
      imagesHost: `${FILES_URL}/`,
      imageNames: keys.join(','),
      imageOriNames: keys.join(','),
      state: 1,
    });
    assert.equal(added.code, 200, added.message);
  }
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/** The entry an added picture's address belongs to. */
function entryOfPicture(url: string): number {
  return Number(/\/lanqi\/long\/(\d+)_\d\.png$/.exec(url)?.[1]);
}

/** The rows in the DOM: their place in the day and their text. */
function builtRows(page: Page): Promise<{ index: number; text: string }[]> {
  return page.locator('.dpp-entries > [data-index]').evaluateAll((rows) =>
    rows.map((row) => ({
      index: Number((row as HTMLElement).dataset.index),
      text: row.querySelector('.dpc-text')?.textContent ?? '',
    })),
  );
}

/** Where every built row and every picture box stands on the screen. */
function boxes(page: Page): Promise<number[][]> {
  return page
    .locator('.dpp-entries [data-testid="day-project-cell"], .dpp-entries .dpc-tile')
    .evaluateAll((elements) =>
      elements.map((el) => {
        const rect = el.getBoundingClientRect();
        return [rect.x, rect.y, rect.width, rect.height];
      }),
    );
}

/** Waits until every picture of the built rows has arrived and been drawn. */
async function picturesDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.dpp-entries .dpc-grid img')].every(
      (img) => img.complete && img.naturalWidth > 0,
    ),
  );
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe('a busy day in the daily log', () => {
  test('builds only the rows near the screen, fetches their pictures only, and sizes every box first', async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The added pictures are held back until the test lets them through.
    const requested = new Set<number>();
    let release: () => void = () => {};
    const released = new Promise<void>((go) => {
      release = go;
    });
    await context.route(`${FILES_URL}/lanqi/long/**`, async (route) => {
      requested.add(entryOfPicture(route.request().url()));
      await released;
      await route.continue();
    });
    await storeSignedIn(page, APP_URL, BRAND);
    const { nodeDateList: _nodes, ...project } = (await post('/jx/project/detailWithNode', { id: 3 }))
      .data as Record<string, unknown>;
    await page.goto(`${APP_URL}/dayProjectPage?projectItem=${encodeURIComponent(JSON.stringify(project))}`);
    await page.locator('.dpp-entries .dpc-tile').first().waitFor();
    await page.waitForTimeout(500);

    // A few rows of the 203, the newest first.
    const cells = await page.getByTestId('day-project-cell').count();
    assert.ok(cells > SEEDED && cells < 15, `${cells} rows built`);
    const first = await builtRows(page);
    assert.equal(first.length, cells);
    assert.deepEqual(
      first.map((row) => row.index),
      first.map((_, i) => i),
    );
    assert.equal(first[SEEDED]?.text, `长日志第${ADDED - 1}条`);
    // Only the pictures of built rows are asked for, and not all of those: the rows below the
    // screen's reach have asked for none.
    const builtEntries = new Set(first.map((row) => ADDED - 1 - (row.index - SEEDED)));
    assert.ok(requested.size > 0);
    for (const entry of requested) assert.ok(builtEntries.has(entry), `entry ${entry}'s pictures asked for`);

    // Before any picture has arrived, each box has its size: two tiles a row of (375 - 100) / 2.
    await page.locator('.pull-refresh-column').evaluate((scroller) => {
      scroller.scrollTop = 600;
    });
    await page.waitForTimeout(300);
    const heldTile = page
      .getByTestId('day-project-cell')
      .filter({ hasText: `长日志第${ADDED - 1}条` })
      .locator('.dpc-tile')
      .first();
    assert.equal(await heldTile.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth), 0);
    const tile = await heldTile.boundingBox();
    assert.equal(tile?.width, 137.5);
    assert.equal(tile?.height, 137.5);
    await page.evaluate(() => {
      const shifts: number[] = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: 'layout-shift' });
      (window as unknown as { shifts: number[] }).shifts = shifts;
    });
    const held = await boxes(page);
    await shot(page, 'long_day_pictures_held');
    release();
    await picturesDrawn(page);
    // The pictures arrived without moving anything.
    assert.deepEqual(await boxes(page), held);
    assert.deepEqual(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts), []);
    await shot(page, 'long_day_top');

    // Straight to the end: the oldest entry shows, the rows of the top are gone, and the rows passed
    // over never asked for their pictures.
    const oldest = `长日志第0条`;
    await page.locator('.pull-refresh-column').evaluate(async (scroller, last) => {
      for (let tries = 0; tries < 50; tries++) {
        scroller.scrollTop = scroller.scrollHeight;
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const atEnd = scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
        const texts = [...document.querySelectorAll('.dpp-entries .dpc-text')];
        if (atEnd && texts.some((text) => text.textContent === last)) return;
      }
      throw new Error('the end of the day never came');
    }, oldest);
    const end = await builtRows(page);
    assert.ok(end.length < 15, `${end.length} rows built`);
    assert.equal(end.at(-1)?.text, oldest);
    assert.equal(end.at(-1)?.index, ADDED + SEEDED - 1);
    assert.ok(!end.some((row) => row.index < SEEDED), 'the top rows are gone');
    await picturesDrawn(page);
    assert.ok(requested.has(0));
    assert.ok(requested.size < 30, `${requested.size} entries' pictures asked for`);
    await shot(page, 'long_day_end');
    assert.deepEqual(errors, []);
  });
});

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
