import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appPagesSuite, storedPushId } from './app_pages';
import { dayKey, dayLabel, TEST_NOW } from './clock';
import { postToApp } from './harness';

// The daily message statistics in Chromium at phone size against the stand-in server in test mode.
// Nothing in the app opens the page, so the test opens it by path from the app_pages fixture, above the
// project list, which registers for push messages and fires the event the page reloads on.
// Screenshots go to test-results/project_progress.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'project_progress');
mkdirSync(SHOTS, { recursive: true });

// Project 3 of the basic scenario: today one entry of each party, yesterday one of the contractor.
const BRAND = '13800000002';
const MALL_USER = 1;
const BRAND_USER = 2;
const CONTRACTOR_USER = 3;

const suite = appPagesSuite();

type Json = Record<string, unknown>;

async function addEntry(createUid: number, at: Date): Promise<void> {
  const answer = await postToApp('/jx/dayproject/add', {
    projectId: 3,
    createUid,
    createDate: at.getTime(),
    desp: '现场记录',
  });
  assert.equal(answer.code, 200);
}

/** "共n条" of the three rows, mall side first. */
const counts = (page: Page) => page.locator('.project-progress-count').allTextContents();
async function waitForCounts(page: Page, expected: number[]): Promise<void> {
  const texts = expected.map((n) => `共${n}条`);
  await page.waitForFunction(
    (wanted) =>
      JSON.stringify([...document.querySelectorAll('.project-progress-count')].map((c) => c.textContent)) ===
      JSON.stringify(wanted),
    texts,
    { timeout: 15_000 },
  );
}
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

describe('daily message statistics', () => {
  test("shows today's counts, a chosen day's counts, and reloads on a push message", async () => {
    const now = new Date(TEST_NOW);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 10, 0);
    // Another day of the same month, a week away and never yesterday.
    const other = new Date(today);
    other.setDate(today.getDate() + (today.getDate() <= 14 ? 7 : -7));
    await addEntry(MALL_USER, other);
    await addEntry(MALL_USER, new Date(other.getTime() + 3600_000));
    await addEntry(BRAND_USER, other);

    const page = await suite.newPage();
    const errors: string[] = [];
    const lines: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('console', (message) => lines.push(message.text()));
    await suite.startSignedIn(page, BRAND);
    // The list registers for push messages and reports the id as the user's.
    await page.evaluate(() => window.openAppPage('/project'));
    await page.locator('.project-card').first().waitFor({ timeout: 30_000 });
    const registrationId = await storedPushId(page);

    const project = (await postToApp('/jx/project/detailWithNode', { id: 3 })).data as Json;
    const path = `/projectProgress?index=0&projectItem=${encodeURIComponent(JSON.stringify(project))}`;
    await page.evaluate((p) => window.openAppPage(p), path);
    await page.getByRole('heading', { name: 'haha' }).waitFor({ timeout: 30_000 });
    await waitForCounts(page, [1, 1, 1]);
    const marked = await page
      .locator('[data-pane="current"] .calendar-day:has(.calendar-marker)')
      .evaluateAll((days) => days.map((day) => day.getAttribute('data-day')));
    assert.ok(marked.includes(dayKey(today)) && marked.includes(dayKey(other)), marked.join(','));
    await page.waitForTimeout(300);
    await shot(page, 'statistics_today');

    await page.getByRole('button', { name: dayLabel(other) }).tap();
    await waitForCounts(page, [2, 1, 0]);
    await shot(page, 'statistics_other_day');

    // A brand-side entry today sends no message to the brand side itself: the counts wait for one.
    await addEntry(BRAND_USER, today);
    await page.waitForTimeout(1000);
    assert.deepEqual(await counts(page), ['共2条', '共1条', '共0条']);
    const message = JSON.stringify({ result: { projectId: 3 }, action: 1 });
    assert.equal((await postToApp('/test/push', { registrationId, message })).code, 200);
    // The reload counts today, though the calendar still has the other day selected.
    await waitForCounts(page, [1, 2, 1]);
    assert.equal(
      await page.locator(`[data-pane="current"] [data-day="${dayKey(other)}"]`).getAttribute('aria-pressed'),
      'true',
    );
    assert.ok(lines.includes('ProjectProgressEvent收到更新消息: true'));

    // A contractor's entry is pushed to the brand side by the server itself.
    await addEntry(CONTRACTOR_USER, new Date(today.getTime() + 3600_000));
    await waitForCounts(page, [1, 2, 2]);
    await shot(page, 'statistics_reloaded');

    await page.getByRole('button', { name: /^施工方留言/ }).tap();
    await page.waitForURL((url) => url.pathname === '/dayProjectPage', { timeout: 10_000 });
    const opened = JSON.parse(new URL(page.url()).searchParams.get('projectItem') ?? '{}') as Json;
    assert.equal(opened.id, 3);
    assert.deepEqual(errors, []);
  });
});
