/*
 * Drives the daily log the way a user would, then compares what the screen shows with dates
 * computed here and with what the server stored. One app, one browser and one fixture server serve
 * the whole run, while data and browser context start afresh for every test. Most tests enter
 * through openDayLog, which puts its context in a shared variable so that the cleanup can close it
 * even after a failure. The expected calendar marks come from nodeDays and daysShown, so they
 * follow today's date instead of being fixed.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { type FixturePage, serveFixture } from './fixture_page';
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

// The daily log in Chromium at phone size against the stand-in server's basic scenario: the flagship
// project "岚栖咖啡旗舰店" (id 3) with a waiting node three days after today, a confirmed one five days
// before and a deleted one a week after, and today's entries (two pictures, a video cover, a text).
// The daily log is opened from its card on the project list; the node_calendar fixture shows the
// detail's calendar card and records a clip.
// Screenshots go to test-results/day_log.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'day_log');
mkdirSync(SHOTS, { recursive: true });
/**
 * The app gets this same directory, so a file written under its objects folder is served at
 * FILES_URL. The video test depends on that.
 */
const DATA_DIR = mkdtempSync(join(tmpdir(), 'lanqi-e2e-daylog-'));
const PROJECT_NAME = '岚栖咖啡旗舰店';
const DAY_MS = 86_400_000;

const MALL = '13800000001';
const BRAND = '13800000002';

let nodeCalendar: FixturePage;
let app: RunningApp;
let browser: Browser;
/**
 * Holds the context in use. A test that opens a second one closes the first itself, because
 * afterEach sees just the latest.
 */
let context: BrowserContext | undefined;

// The fixture starts first because its origin is handed to startApp.
before(async () => {
  nodeCalendar = await serveFixture('node_calendar');
  app = await startApp({ appOrigins: [nodeCalendar.origin], dataDir: DATA_DIR });
  browser = await launchBrowser();
});
// The optional calls matter when before fails halfway: what did start is still closed, and the
// unset rest is skipped.
after(async () => {
  await browser?.close();
  await app?.close();
  await nodeCalendar?.close();
});
// Tests confirm a node, add an entry and move the project, so each needs the seeded data back.
beforeEach(async () => {
  await resetScenario('basic');
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

type Json = Record<string, unknown>;

/**
 * Asks the server directly, past the page, so a test can check what was really stored.
 */
async function project(): Promise<Json> {
  return (await post('/jx/project/detailWithNode', { id: 3 })).data as Json;
}

/** A day as the calendar names its day buttons. */
function dayLabel(ms: number): string {
  // Local date parts, with the month raised by one because getMonth counts from 0: 7 March 2025
  // gives 2025年03月07日.
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
}

function startOfToday(): number {
  // Local midnight, so adding whole days gives the starts of other days to compare with.
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The seeded nodes' days: waiting, confirmed, deleted. */
function nodeDays(): { waiting: number; confirmed: number; deleted: number } {
  const today = startOfToday();
  return { waiting: today + 3 * DAY_MS, confirmed: today - 5 * DAY_MS, deleted: today + 7 * DAY_MS };
}

/** The app signed in as a seeded user, on the project list, with the project's daily log opened from its card. */
async function openDayLog(mobile: string): Promise<Page> {
  // Assigned before anything else can fail, so that afterEach finds it.
  context = await newPhoneContext(browser);
  const page = await context.newPage();
  // The sign-in is stored before the list is opened, so the list loads for that user.
  await storeSignedIn(page, APP_URL, mobile);
  await page.goto(`${APP_URL}/project`);
  await listCard(page).waitFor({ timeout: 30_000 });
  await listCard(page).tap();
  await page.getByRole('heading', { name: PROJECT_NAME }).waitFor();
  // The slide-in ends.
  await page.waitForTimeout(400);
  return page;
}

/**
 * Locators are resolved at each use, so these helpers also work for elements that appear or vanish
 * later.
 */
const listCard = (page: Page) => page.locator('.project-card').filter({ hasText: PROJECT_NAME });
const calendar = (page: Page) => page.getByTestId('day-project-calendar');
const cells = (page: Page) => page.getByTestId('day-project-cell');
const toast = (page: Page, text: string) => page.locator('.toast').getByText(text, { exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });

/** The days of the shown page of the calendar that carry a marker. */
async function markedDays(page: Page): Promise<string[]> {
  // Reads the current pane alone, leaving out markers in any other pane. The day is the second
  // part of the button's label, split at ", "; a label without one gives '', which shows up as a
  // mismatch instead of being dropped.
  return calendar(page)
    .locator('[data-pane="current"] [data-testid="calendar-markers"]')
    .evaluateAll((markers) =>
      markers.map((marker) => marker.closest('button')?.getAttribute('aria-label')?.split(', ')[1] ?? ''),
    );
}

/** Of the given days, those in the week (Monday first) or the month of today, in date order. */
function daysShown(days: number[], format: 'week' | 'month'): string[] {
  const today = new Date(startOfToday());
  // getDay counts from Sunday as 0, and the shift makes Monday 0. On a Wednesday (3 + 6) % 7 = 2,
  // so Monday is two days back; on a Sunday it is six days back.
  const monday = startOfToday() - ((today.getDay() + 6) % 7) * DAY_MS;
  // With today a Wednesday, the week keeps the waiting node (Saturday) and drops the confirmed one
  // (last Friday) and the deleted one (next Wednesday). Sorting by time before labelling gives the
  // order of the calendar's buttons.
  return days
    .filter((day) => {
      const d = new Date(day);
      return format === 'week'
        ? day >= monday && day < monday + 7 * DAY_MS
        : d.getMonth() === today.getMonth() && d.getFullYear() === today.getFullYear();
    })
    .sort((a, b) => a - b)
    .map(dayLabel);
}

/** Shows the calendar's month of a day, paging on from today's month when it lies in the next. */
async function showMonthOf(page: Page, day: number): Promise<void> {
  // The match is exact because every day button's label also contains 月.
  const format = calendar(page).getByRole('button', { name: '月', exact: true });
  // isVisible answers at once without waiting, so the calendar must already be on screen when this
  // is called.
  if (await format.isVisible()) {
    await format.tap();
    // The calendar grows to the month's rows first.
    await page.waitForTimeout(400);
  }
  // The waiting node is three days ahead and can cross one month end at most, so a single page
  // forward reaches it.
  if (new Date(day).getMonth() !== new Date().getMonth()) {
    await calendar(page).getByRole('button', { name: '下一页' }).tap();
    await page.waitForTimeout(400);
  }
}

describe('the daily log', () => {
  test("a seeded project's log: its header, the week and the month with the nodes' days, today's entries", async () => {
    const page = await openDayLog(BRAND);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const header = page.locator('.dpp-header');
    assert.ok(await header.getByText('面积:120 平米').isVisible());
    assert.match((await page.getByTestId('project-state-line').textContent()) ?? '', /^进行\d+ %$/);
    // Waits for the third row first, because allTextContents reads whatever is there without
    // waiting.
    await cells(page).nth(2).waitFor();
    assert.deepEqual(await cells(page).locator('.dpc-text').allTextContents(), [
      '请注意夜间施工噪音',
      '水电管线预埋视频',
      '今日完成吊顶龙骨安装',
    ]);
    const { waiting, confirmed, deleted } = nodeDays();
    const all = [waiting, confirmed, deleted];
    assert.deepEqual(await markedDays(page), daysShown(all, 'week'));
    // Today is selected without a tap. The name matches as a substring, so the rest of the
    // button's label does not matter.
    assert.equal(
      await calendar(page)
        .getByRole('button', { name: dayLabel(Date.now()) })
        .getAttribute('aria-pressed'),
      'true',
    );
    await page.waitForTimeout(300);
    await shot(page, 'day_log_week');

    await calendar(page).getByRole('button', { name: '月', exact: true }).tap();
    await page.waitForTimeout(300);
    // The month marks every node's day, the deleted node's too.
    assert.deepEqual(await markedDays(page), daysShown(all, 'month'));
    await shot(page, 'day_log_month');

    // The top bar fades in as the header scrolls away: fully shown once it has gone by 250.
    const bar = page.getByTestId('day-project-top-bar');
    assert.equal(await bar.evaluate((el) => getComputedStyle(el).opacity), '0');
    // Returns the position actually reached, since the browser stops at the end of the content
    // however far it is told to scroll.
    const scrolled = await page.locator('.pull-refresh-column').evaluate((el) => {
      el.scrollTo(0, el.scrollHeight);
      return el.scrollTop;
    });
    // At 125 the bar is half shown (125 / 250 = 0.5), so a log too short to scroll that far fails
    // here.
    assert.ok(scrolled >= 125, `the log scrolls (${scrolled})`);
    // A scroll of 200 expects "0.8", and 250 or more expects "1". It is text because computed
    // styles are text.
    const opacity = String(Math.min(1, scrolled / 250));
    await page.waitForFunction(
      (expected) =>
        getComputedStyle(document.querySelector('[data-testid="day-project-top-bar"]') as Element).opacity ===
        expected,
      opacity,
    );
    assert.equal(await bar.getByText(PROJECT_NAME).isVisible(), true);
    await shot(page, 'day_log_scrolled');

    // Yesterday's entry.
    await calendar(page)
      .getByRole('button', { name: dayLabel(Date.now() - DAY_MS) })
      .tap();
    await page.getByText('昨日完成墙面找平').waitFor();
    assert.equal(await cells(page).count(), 1);
    assert.deepEqual(errors, []);
  });

  test('the brand side confirms the waiting node', async () => {
    const page = await openDayLog(BRAND);
    const { waiting } = nodeDays();
    await showMonthOf(page, waiting);
    await calendar(page)
      .getByRole('button', { name: dayLabel(waiting) })
      .tap();
    const row = page.getByTestId('project-node-cell');
    await row.getByText('水电验收').waitFor();
    await shot(page, 'day_log_node_waiting');
    await row.getByRole('button', { name: '待确认' }).tap();
    await toast(page, '上传成功').waitFor();
    await shot(page, 'day_log_node_confirmed');
    // Anchored at the end alone: the subtitle may begin with anything but must close with the
    // creation and then the confirmation.
    assert.match(
      (await row.locator('.node-row-subtitle').textContent()) ?? '',
      /李品牌于\d\d月\d\d日创建 李品牌于\d\d月\d\d日确认$/,
    );
    assert.equal(await row.getByRole('button', { name: '待确认' }).count(), 0);
    // Looked up by title, so the order of the nodes in the answer does not matter. If the node is
    // missing, the checks below fail on undefined.
    const stored = ((await project()).nodeDateList as Json[]).find((node) => node.title === '水电验收');
    assert.equal(stored?.state, 2);
    assert.equal(stored?.updateUid, 2);
  });

  test("an entry's pictures open in the photo viewer, and a video from the object store plays", async () => {
    // A real clip, stored as an uploaded video would be, and an entry that shows it.
    context = await newPhoneContext(browser);
    const recorder = await context.newPage();
    await recorder.goto(nodeCalendar.url);
    // The clip crosses from the page as base64 text, because evaluate hands back serialisable
    // values and not raw binary.
    const clip = Buffer.from(await recorder.evaluate(() => window.recordMp4Clip()), 'base64');
    await recorder.close();
    await context.close();
    // Cleared so that afterEach does not close it again if the test fails before openDayLog sets a
    // new one.
    context = undefined;
    // Written inside the test, after beforeEach has reset the scenario.
    mkdirSync(join(DATA_DIR, 'objects', 'lanqi'), { recursive: true });
    writeFileSync(join(DATA_DIR, 'objects', 'lanqi', 'e2e_clip.mp4'), clip);
    // imageNames holds the picture shown in the row and imageOriNames the file opened by a tap;
    // the viewer's address is imagesHost followed by that second name.
    const added = await post('/jx/dayproject/add', {
      createUid: 3,
      createDate: Date.now(),
      desp: '强电桥架安装视频',
      imageNames: 'lanqi/seed_video_cover.png',
      imageOriNames: 'lanqi/e2e_clip.mp4',
      msgCount: 0,
      imagesHost: `${FILES_URL}/`,
      jobRole: 3,
      projectId: 3,
      updateUid: 3,
      updateDate: Date.now(),
      state: 1,
    });
    assert.equal(added.code, 200, added.message);

    const page = await openDayLog(BRAND);
    const videoRow = cells(page).filter({ hasText: '强电桥架安装视频' });
    const gridRow = cells(page).filter({ hasText: '今日完成吊顶龙骨安装' });
    await gridRow.waitFor();
    await gridRow.scrollIntoViewIfNeeded();
    // naturalWidth stays 0 until a picture has loaded, so the row is not captured with empty
    // tiles.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.dpc-grid img')].every((img) => img.naturalWidth > 0),
    );
    await gridRow.screenshot({ path: join(SHOTS, 'row_grid.png') });
    await videoRow.scrollIntoViewIfNeeded();
    await videoRow.screenshot({ path: join(SHOTS, 'row_video.png') });
    await shot(page, 'day_log_entries');

    // The second picture of the grid, at full size.
    await gridRow.getByRole('button', { name: '图片2' }).tap();
    const counter = page.getByTestId('image-viewer-counter');
    await counter.waitFor();
    assert.equal(await counter.textContent(), '2/2');
    // The viewer hides its other pages with aria-hidden, so this finds the picture on show. It is
    // passed as an argument below because the function runs in the page and cannot see this scope.
    const shown = '.wq-iv-page:not([aria-hidden="true"]) img';
    await page.waitForFunction(
      (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth === 320,
      shown,
    );
    assert.equal(await page.locator(shown).getAttribute('src'), `${FILES_URL}/lanqi/seed_full_2.png`);
    await page.waitForTimeout(400);
    await shot(page, 'photo_viewer');
    // Looked for inside the viewer, so a button of the same name elsewhere cannot match.
    await page.getByTestId('image-viewer').getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('image-viewer').waitFor({ state: 'detached' });

    // The video tile opens the player on the object store's file, which plays.
    await videoRow.getByRole('button', { name: '播放视频' }).tap();
    const video = page.locator('[data-testid="video-viewer"] video');
    await page.waitForSelector('[data-testid="video-viewer"] video.wq-vv-ready', { timeout: 10_000 });
    assert.equal(await video.getAttribute('src'), `${FILES_URL}/lanqi/e2e_clip.mp4`);
    await page.locator('.wq-vv-control').tap();
    // The time moves on only if the clip really plays; a missing video counts as 0. The undefined
    // fills the argument's place, since the options come third.
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid="video-viewer"] video') as HTMLVideoElement | null)
          ?.currentTime ?? 0) > 0.3,
      undefined,
      { timeout: 10_000 },
    );
    await shot(page, 'video_playing');
  });

  test('"开业": refused to the mall side, and the brand side opens the shop', async () => {
    const mall = await openDayLog(MALL);
    await mall.getByRole('button', { name: '开业' }).tap();
    await toast(mall, '只有品牌方才能操作').waitFor();
    // Checked after the toast, when the refusal has happened: the mall side does not even get the
    // question.
    assert.equal(await mall.getByRole('alertdialog').count(), 0);
    await context?.close();

    // Opening the log again needs the project's card on the list, so this also shows that the
    // refused tap moved nothing.
    const page = await openDayLog(BRAND);
    await page.getByRole('button', { name: '开业' }).tap();
    const dialog = page.getByRole('alertdialog');
    await dialog.getByText('是否确定将该项目移至已开业?').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'open_shop_dialog');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await toast(page, '上传成功').waitFor();
    // The screen closes onto the list, which reloads: the project has moved to the shops opened.
    await page.getByRole('heading', { name: PROJECT_NAME }).waitFor({ state: 'detached' });
    await listCard(page).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: '已开业' }).tap();
    await listCard(page).waitFor();
    // The list could look right from the page's own state, so the server is asked as well.
    assert.equal((await project()).state, 3);
  });
});

describe("the project detail's calendar card", () => {
  test("marks the days of the nodes not deleted and shows the brand side the tapped day's node", async () => {
    context = await newPhoneContext(browser);
    const page = await context.newPage();
    // The fixture takes the project and the role from its address, so no sign-in is stored here.
    await page.goto(`${nodeCalendar.url}?projectId=3&jobRole=2`);
    await page.getByRole('button', { name: '验收日历' }).tap();
    const card = page.getByTestId('project-detail-calendar');
    await card.waitFor();
    const { waiting, confirmed, deleted } = nodeDays();
    // This card leaves the deleted node's day unmarked, unlike the log's month, so that label is
    // taken out of the same expected list.
    const month = daysShown([waiting, confirmed, deleted], 'month').filter(
      (day) => day !== dayLabel(deleted),
    );
    // Reads markers as markedDays does, but within this card, since that helper looks in the log's
    // calendar.
    const marked = await card
      .locator('[data-pane="current"] [data-testid="calendar-markers"]')
      .evaluateAll((markers) =>
        markers.map((m) => m.closest('button')?.getAttribute('aria-label')?.split(', ')[1] ?? ''),
      );
    assert.deepEqual(marked, month);
    // Nothing has been tapped yet, and no seeded node falls on today, so the card offers to create
    // one.
    assert.ok(await card.getByText('暂无内容').isVisible());
    assert.ok(await card.getByRole('button', { name: '创建' }).isVisible());
    // The same paging as in showMonthOf, which is tied to the log's calendar.
    if (new Date(waiting).getMonth() !== new Date().getMonth()) {
      await card.getByRole('button', { name: '下一页' }).tap();
      await page.waitForTimeout(400);
    }
    await card.getByRole('button', { name: dayLabel(waiting) }).tap();
    await card.getByText('水电验收').waitFor();
    assert.ok(await card.getByRole('button', { name: '编辑' }).isVisible());
    await shot(page, 'detail_calendar_card');
  });
});
