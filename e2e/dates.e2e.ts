import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  dayKey,
  dayLabel,
  daysOn,
  INSTANTS,
  instantOf,
  inZone,
  monthDayText,
  monthGridDays,
  startOfDay,
  type WallClock,
  ZONES,
} from './clock';
import {
  aYearLaterText,
  daysShown,
  formRow,
  markedDays,
  pageToMonth,
  pickAYearLater,
  showMonths,
} from './date_controls';
import {
  APP_URL,
  launchBrowser,
  newPhoneContext,
  postToApp,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { storeDirectory, storeSignedIn } from './signed_in';

// Every screen whose answer depends on the date, at the instants where a date rule goes wrong (the
// turn of a month, of a year, a leap day, the ends of a week, the last millisecond of a day), in the
// users' time zone and in UTC. The app and the stand-in server both stand at the instant: the browser's
// clock is pinned to it and the basic scenario is seeded from it, so "today" is the instant's day for
// both. The basic scenario's flagship project 3 started ten days before today and ends thirty days after
// its start; its nodes fall five days before today (confirmed), three days after (waiting) and seven days
// after (deleted); today holds an entry of each party, yesterday one of the contractor.

const PROJECT_NAME = '岚栖咖啡旗舰店';
const MALL = '13800000001';
const BRAND = '13800000002';
const DAY_MS = 86_400_000;

type Json = Record<string, unknown>;

let app: RunningApp;
let browser: Browser;
let context: BrowserContext | undefined;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
});
afterEach(async () => {
  await context?.close();
  context = undefined;
});

/**
 * Runs a test at a wall-clock time of a zone: the process (and the stand-in server in it) in the zone,
 * the basic scenario seeded from the instant, and a signed-in phone whose clock stands at it.
 */
function at(zone: string, wall: WallClock, mobile: string, body: (page: Page, now: number) => Promise<void>) {
  return () =>
    inZone(zone, async () => {
      const now = instantOf(wall);
      await resetScenario('basic', now);
      context = await newPhoneContext(browser, { now, timezoneId: zone });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await storeSignedIn(page, APP_URL, mobile);
      await storeDirectory(page, APP_URL);
      await body(page, now);
      assert.deepEqual(errors, []);
    });
}

async function flagship(): Promise<Json> {
  const answer = await postToApp('/jx/project/detailWithNode', { id: 3 });
  assert.equal(answer.code, 200);
  return answer.data as Json;
}

const endOfDay = (day: number) => daysOn(startOfDay(day), 1) - 1;

/** The seeded nodes' days: waiting, confirmed, deleted. */
function nodeDays(now: number): { waiting: number; confirmed: number; deleted: number } {
  const today = startOfDay(now);
  return { waiting: daysOn(today, 3), confirmed: daysOn(today, -5), deleted: daysOn(today, 7) };
}

/** What the card and the daily log's header say of the flagship project at the instant. */
function progressText(now: number): string {
  const start = startOfDay(now) - 10 * DAY_MS;
  return `进行${Math.trunc(((now - start) * 100) / (30 * DAY_MS))} %`;
}

/** The day bounds of every day-list request the page sends, in order. */
function dayRequests(page: Page): { st: unknown; et: unknown }[] {
  const bounds: { st: unknown; et: unknown }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/jx/dayproject/list') return;
    const { st, et } = request.postDataJSON() as Json;
    bounds.push({ st, et });
  });
  return bounds;
}

const bounds = (day: number) => ({ st: startOfDay(day), et: endOfDay(day) });
const toast = (page: Page, text: string) => page.locator('.toast').getByText(text, { exact: true });

for (const zone of ZONES) {
  for (const { name, at: wall } of INSTANTS) {
    describe(`${name}, ${zone}`, () => {
      test(
        "the list's card, the daily log's week and month, today's and yesterday's entries, a node confirmed",
        at(zone, wall, BRAND, async (page, now) => {
          const asked = dayRequests(page);
          const today = startOfDay(now);
          const { waiting, confirmed, deleted } = nodeDays(now);
          await page.goto(`${APP_URL}/project`);
          const card = page.locator('.project-card').filter({ hasText: PROJECT_NAME });
          await card.waitFor({ timeout: 30_000 });
          assert.equal(await card.locator('.project-card-state-text').textContent(), progressText(now));
          const start = today - 10 * DAY_MS;
          assert.ok(
            (await card.textContent())?.includes(`${dayLabel(start)} - ${dayLabel(start + 30 * DAY_MS)}`),
          );

          await card.tap();
          await page.getByRole('heading', { name: PROJECT_NAME }).waitFor();
          assert.equal(await page.getByTestId('project-state-line').textContent(), progressText(now));
          const calendar = page.getByTestId('day-project-calendar');
          const cells = page.getByTestId('day-project-cell');
          await cells.nth(2).waitFor();
          assert.deepEqual(await cells.locator('.dpc-text').allTextContents(), [
            '请注意夜间施工噪音',
            '水电管线预埋视频',
            '今日完成吊顶龙骨安装',
          ]);
          assert.deepEqual(asked.at(-1), bounds(now));
          assert.equal(
            await calendar.getByRole('button', { name: dayLabel(now) }).getAttribute('aria-pressed'),
            'true',
          );
          // The week, Monday first, and the month's grid mark every node the project carries.
          const nodes = [waiting, confirmed, deleted];
          assert.deepEqual(await markedDays(calendar), daysShown(nodes, 'week', now));
          await showMonths(calendar);
          assert.deepEqual(await markedDays(calendar), daysShown(nodes, 'month', now));

          // Yesterday, on the grid or on the month before it; a tap on a day of the neighbouring month
          // brings that month in.
          const yesterday = daysOn(today, -1);
          if (!monthGridDays(now).includes(yesterday)) await pageToMonth(calendar, now, yesterday);
          await calendar.getByRole('button', { name: dayLabel(yesterday) }).tap();
          await page.getByText('昨日完成墙面找平').waitFor();
          assert.equal(await cells.count(), 1);
          assert.deepEqual(asked.at(-1), bounds(yesterday));

          // The waiting node, confirmed today by the brand side.
          await pageToMonth(calendar, yesterday, waiting);
          await calendar.getByRole('button', { name: dayLabel(waiting) }).tap();
          const row = page.getByTestId('project-node-cell');
          await row.getByText('水电验收').waitFor();
          await row.getByRole('button', { name: '待确认' }).tap();
          await toast(page, '上传成功').waitFor();
          assert.equal(
            await row.locator('.node-row-subtitle').textContent(),
            `李品牌于${monthDayText(now - 9 * DAY_MS)}创建 李品牌于${monthDayText(now)}确认`,
          );
          const stored = ((await flagship()).nodeDateList as Json[]).find(
            (node) => node.title === '水电验收',
          );
          assert.deepEqual([stored?.state, stored?.updateUid, stored?.updateDate], [2, 2, now]);
        }),
      );

      test(
        "the detail's calendar marks the nodes not deleted, and a node created on today belongs to today",
        at(zone, wall, BRAND, async (page, now) => {
          const { waiting, confirmed } = nodeDays(now);
          const project = await flagship();
          await page.goto(
            `${APP_URL}/projectDetail?projectItem=${encodeURIComponent(JSON.stringify(project))}`,
          );
          const card = page.getByTestId('project-detail-calendar');
          await card.waitFor({ timeout: 30_000 });
          assert.deepEqual(await markedDays(card), daysShown([waiting, confirmed], 'month', now));
          assert.equal(
            await card.getByRole('button', { name: dayLabel(now) }).getAttribute('aria-pressed'),
            'true',
          );
          const row = card.getByTestId('project-detail-node-cell');
          await row.getByText('暂无内容').waitFor();
          await row.getByRole('button', { name: '创建' }).tap();
          await page.getByText(`创建${monthDayText(now)}项目验收`).waitFor();
          await page.getByRole('textbox', { name: '请输入项目验收内容...' }).fill('墙面基层验收');
          await page.getByRole('button', { name: '提交项目验收' }).tap();
          await row.getByText('墙面基层验收').waitFor();
          assert.deepEqual(await markedDays(card), daysShown([waiting, confirmed, now], 'month', now));
          const added = ((await flagship()).nodeDateList as Json[]).find(
            (node) => node.title === '墙面基层验收',
          );
          assert.equal(added?.nodeDate, endOfDay(now));
          assert.equal(added?.createDate, now);
        }),
      );

      test(
        "the statistics count today's entries and another day's, and mark the days that have entries",
        at(zone, wall, BRAND, async (page, now) => {
          const today = startOfDay(now);
          // Another day of the month, a week away.
          const other = daysOn(today, new Date(now).getDate() <= 14 ? 7 : -7) + 10 * 3600_000;
          for (const [createUid, createDate] of [
            [1, other],
            [1, other + 3600_000],
            [2, other],
          ] as const) {
            const answer = await postToApp('/jx/dayproject/add', {
              projectId: 3,
              createUid,
              createDate,
              desp: '现场记录',
            });
            assert.equal(answer.code, 200);
          }
          const project = await flagship();
          await page.goto(
            `${APP_URL}/projectProgress?index=0&projectItem=${encodeURIComponent(JSON.stringify(project))}`,
          );
          const counts = (expected: number[]) =>
            page.waitForFunction(
              (wanted) =>
                [...document.querySelectorAll('.project-progress-count')].map((c) => c.textContent).join() ===
                wanted,
              expected.map((n) => `共${n}条`).join(),
              { timeout: 15_000 },
            );
          await counts([1, 1, 1]);
          const withEntries = [today, daysOn(today, -1), other].filter((day) =>
            monthGridDays(now).includes(startOfDay(day)),
          );
          const marked = await page
            .locator('[data-pane="current"] .calendar-day:has(.calendar-marker)')
            .evaluateAll((days) => days.map((day) => day.getAttribute('data-day')));
          assert.deepEqual(marked, withEntries.sort((a, b) => a - b).map(dayKey));
          await page.getByRole('button', { name: dayLabel(other) }).tap();
          await counts([2, 1, 0]);
        }),
      );

      test(
        "the creation form starts today, refuses an end on the start's day and takes a year on",
        at(zone, wall, MALL, async (page, now) => {
          await page.goto(`${APP_URL}/projectAdd`);
          await page.getByText('创建项目').waitFor({ timeout: 30_000 });
          assert.equal(await formRow(page, '开始时间').textContent(), `开始时间${dayLabel(now)}`);
          await formRow(page, '结束时间').tap();
          await page.getByText('请选择项目结束日期').waitFor();
          await page.getByRole('button', { name: '确定' }).tap();
          await toast(page, '项目结束时间必须大于开始时间').waitFor();
          await pickAYearLater(page, '结束时间', '请选择项目结束日期');
          assert.equal(await formRow(page, '结束时间').textContent(), `结束时间${aYearLaterText(now)}`);
        }),
      );
    });
  }
}
