import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { dayKey, daysOn, monthGridDays, startOfDay, TEST_NOW } from './clock';
import { APP_URL, launchBrowser, newPhoneContext, type RunningApp, resetScenario, startApp } from './harness';
import { storeDirectory, storeSignedIn } from './signed_in';

// The project detail, its participants page and the company page in Chromium at phone size, against
// the stand-in server's basic scenario: the flagship project "岚栖咖啡旗舰店" with the mall user 1, the
// brand users 2 (main) and 5, and the contractors 3 (main, 宏达装饰) and 4 (精工装修).

const SHOTS = resolve(import.meta.dirname, '..', 'test-results');
/**
 * Serves both as the key that finds the project in the server's list and as the heading expected
 * on the page, so it must match the seeded name exactly.
 */
const PROJECT_NAME = '岚栖咖啡旗舰店';

/**
 * The result code travels in the body, apart from the HTTP status, and `data` may be absent;
 * `data()` below checks the code before handing the payload on.
 */
type Envelope = { code: number; message: string; data?: unknown };
type Json = Record<string, unknown>;

/**
 * Both are assigned in the `before` hook, so they are still undefined while the `describe` bodies
 * run; use them only inside tests and hooks.
 */
let app: RunningApp;
let browser: Browser;

/**
 * Returns the envelope whatever its code, so a caller can inspect a refusal itself. The HTTP
 * status is not looked at, and a reply that is not JSON rejects in `response.json()`. No session
 * goes along: a call that depends on a user names that user in its body.
 */
async function api(path: string, body: Json = {}): Promise<Envelope> {
  const response = await fetch(`${APP_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Envelope;
}

/**
 * Like `api`, but anything other than code 200 fails the test with the path and the server's
 * message. The cast is unchecked, so an answer without a payload would reach the caller as
 * undefined.
 */
async function data(path: string, body: Json = {}): Promise<Json> {
  const answer = await api(path, body);
  assert.equal(answer.code, 200, `${path}: ${answer.message}`);
  return answer.data as Json;
}

/**
 * Works in two steps: the list, asked for as brand user 2, gives the id by name, and the second
 * call gives the full project with its nodes. Only the first ten entries are searched. The result
 * is a snapshot, so fetch it again after changing data that the page should show.
 */
async function flagship(): Promise<Json> {
  const list = (await data('/jx/project/list', { userId: 2, jobRole: 2, state: 2, page: 1, size: 10 }))
    .list as Json[];
  const found = list.find((project) => project.projectName === PROJECT_NAME);
  assert.ok(found, 'the basic scenario has the flagship project');
  return data('/jx/project/detailWithNode', { id: found.id });
}

/** Seeded users of the basic scenario by id. */
const MOBILES: Record<number, string> = { 1: '13800000001', 2: '13800000002', 3: '13800000003' };

/** The app opened at a path by a seeded user signed in with an SMS code. */
async function openAs(
  userId: number,
  path: string,
): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  // The order matters: the error listener is attached and the sign-in and directory are stored
  // before `goto`, so the app has them when the path loads and errors during loading are recorded.
  // `errors` is returned as the live array and keeps filling while the test runs. A further user
  // needs an entry in `MOBILES`, and the caller closes the context.
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await storeSignedIn(page, APP_URL, MOBILES[userId] ?? '');
  await storeDirectory(page, APP_URL);
  await page.goto(`${APP_URL}${path}`);
  return { page, context, errors };
}

/**
 * The page receives the whole project as JSON in the query string. Without the encoding, a `&` or
 * `#` inside any text of the project would cut the parameter short.
 */
function detailPath(project: Json): string {
  return `/projectDetail?projectItem=${encodeURIComponent(JSON.stringify(project))}`;
}

/**
 * Gives the headings in document order. `allTextContents` does not wait, so a caller must first
 * wait for something on the page or it may get an empty list.
 */
async function sectionOrder(page: Page): Promise<string[]> {
  return page.locator('.project-detail-heading').allTextContents();
}

/**
 * Makes the flight of a picture the page starts from now on wait at its start until the test moves it;
 * the page's other animations run. A script given as text: the test runner's compiler would name a
 * function given here with a helper the page lacks.
 */
const HOLD_FLIGHTS = `
  const animate = Element.prototype.animate;
  Element.prototype.animate = function (...args) {
    const animation = animate.apply(this, args);
    if (this.hasAttribute('data-hero-tag')) animation.pause();
    return animation;
  };
`;

/** Waits for the slide-in of a page to end. */
const settle = (page: Page) => page.waitForTimeout(400);

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  app = await startApp();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
});
beforeEach(async () => {
  await resetScenario('basic');
});

describe('project detail', () => {
  // After the project information comes the viewer's own side, then the other two in the fixed
  // order mall, brand, contractor. For the contractor, that leaves mall and then brand.
  const views = [
    { userId: 2, party: '品牌', order: ['项目信息', '品牌', '商场', '施工'] },
    { userId: 1, party: '商场', order: ['项目信息', '商场', '品牌', '施工'] },
    { userId: 3, party: '施工', order: ['项目信息', '施工', '商场', '品牌'] },
  ];
  for (const { userId, party, order } of views) {
    test(`seen by the ${party} side: its cards first, the companies and the project's rows`, async () => {
      const project = await flagship();
      const { page, context, errors } = await openAs(userId, detailPath(project));
      await page.getByRole('heading', { name: PROJECT_NAME }).waitFor();
      assert.deepEqual(await sectionOrder(page), order);
      const info = page.getByTestId('project-detail-info');
      // `isVisible` answers at once instead of waiting, so these checks rely on the heading
      // awaited above.
      assert.ok(await info.getByText('3F12').isVisible());
      assert.ok(await info.getByText('120 平米').isVisible());
      assert.ok(await info.getByText('刘监理').isVisible());
      // The mall user has no company: its card names the project's mall.
      assert.equal(
        await page
          .getByTestId('project-detail-party-1')
          .locator('.project-detail-company-name')
          .textContent(),
        '万象城',
      );
      assert.equal(
        await page
          .getByTestId('project-detail-party-2')
          .locator('.project-detail-company-name')
          .textContent(),
        '岚栖咖啡',
      );
      // One contractor card per company: the main contractor's and the member's of another company.
      assert.deepEqual(
        await page
          .getByTestId('project-detail-party-3')
          .locator('.project-detail-company-name')
          .allTextContents(),
        ['宏达装饰', '精工装修'],
      );
      await settle(page);
      await page.screenshot({ path: join(SHOTS, `project_detail_${userId}.png`) });
      // One view is enough for a picture of the column's end. `scrollHeight` exceeds the largest
      // possible scroll offset, and the browser clamps it to the bottom.
      if (userId === 2) {
        await page
          .locator('.pull-refresh-column')
          .evaluate((column) => column.scrollTo({ top: column.scrollHeight }));
        await page.screenshot({ path: join(SHOTS, 'project_detail_2_end.png') });
      }
      assert.deepEqual(errors, []);
      await context.close();
    });
  }

  // Opened as a contractor, because the refusal at the end needs a user who is not on the mall
  // side.
  test('the description opens in a dialog, and a refused edit says why', async () => {
    const project = await flagship();
    const { page, context } = await openAs(3, detailPath(project));
    await page.getByRole('button', { name: '点击查看' }).tap();
    const dialog = page.getByRole('alertdialog', { name: '项目描述' });
    await dialog.getByText('三层旗舰店整体装修').waitFor();
    // The wait above ends as soon as the text is visible; the pause gives the dialog time to
    // finish appearing before the screenshot.
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'project_detail_description.png') });
    await dialog.getByRole('button', { name: '确认' }).tap();
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('project-detail-party-1').getByRole('button', { name: '编辑' }).tap();
    await page.getByText('只支持商场方编辑').waitFor();
    await context.close();
  });
});

describe('acceptance-node calendar of the detail', () => {
  test('stands under the brand card; the brand side creates, edits and deletes the node of a day', async () => {
    const project = await flagship();
    const { page, context, errors } = await openAs(2, detailPath(project));
    const brand = page.locator('[data-section="brand"]');
    const calendar = brand.getByTestId('project-detail-calendar');
    await calendar.waitFor();
    // Directly under the brand side's card, inside the brand section.
    assert.equal(
      await brand.evaluate((section) => {
        const card = section.querySelector('[data-testid="project-detail-party-2"]');
        const next = section.querySelector('[data-testid="project-detail-calendar"]');
        return card !== null && next !== null && (card.compareDocumentPosition(next) & 4) !== 0;
      }),
      true,
    );
    // The seeded nodes: a waiting one in three days is marked, a deleted one in a week is not, wherever
    // the month's grid shows them. Only the page shown counts: the pages beside it show days of theirs.
    const today = startOfDay(TEST_NOW);
    const shown = monthGridDays(TEST_NOW);
    const markers = (day: number) =>
      calendar
        .locator(`[data-pane="current"] [data-day="${dayKey(day)}"] [data-testid="calendar-markers"] > *`)
        .count();
    if (shown.includes(daysOn(today, 3))) assert.equal(await markers(daysOn(today, 3)), 1);
    if (shown.includes(daysOn(today, 7))) assert.equal(await markers(daysOn(today, 7)), 0);

    // Today has no node: the brand side may create one.
    const row = calendar.getByTestId('project-detail-node-cell');
    await row.getByText('暂无内容').waitFor();
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'project_detail_calendar.png') });
    await row.getByRole('button', { name: '创建' }).tap();
    await page.getByRole('textbox', { name: '请输入项目验收内容...' }).fill('墙面基层验收');
    await page.getByRole('button', { name: '提交项目验收' }).tap();
    // Back on the detail, which reloads the project once the node is stored.
    await row.getByText('墙面基层验收').waitFor();
    assert.equal(await markers(today), 1);

    await row.getByRole('button', { name: '编辑' }).tap();
    await page.getByRole('button', { name: '删除' }).tap();
    await row.getByText('暂无内容').waitFor();
    assert.equal(await markers(today), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the mall side sees the node rows without buttons', async () => {
    const project = await flagship();
    const { page, context } = await openAs(1, detailPath(project));
    const row = page.getByTestId('project-detail-calendar').getByTestId('project-detail-node-cell');
    await row.getByText('暂无内容').waitFor();
    // Zero buttons means something only once the row has rendered, hence the wait for its text
    // first.
    assert.equal(await row.getByRole('button').count(), 0);
    await context.close();
  });
});

describe('participants', () => {
  test("the mall side's main user hands the main role to a member, and the mall card changes", async () => {
    // A second mall user of another department joins the project as a member of the mall side.
    await data('/jx/user/update', {
      id: 6,
      realName: '孙招商',
      jobRole: 1,
      company: '万象城招商部',
      storeId: 1,
    });
    // The invitation needs the project's id, so the project is fetched once for that and again
    // below; the copy put into the URL must already contain the new member.
    await data('/jx/user/invite', { projectId: (await flagship()).id, userId: 6, jobRole: 1 });
    const project = await flagship();
    // Members are stored as ids with a comma on both sides, so a single member 6 reads ",6,".
    assert.equal(project.useridas, ',6,');

    const { page, context, errors } = await openAs(1, detailPath(project));
    const mallCard = page.getByTestId('project-detail-party-1');
    await mallCard.getByText('万象城').waitFor();
    await mallCard.getByRole('button', { name: '编辑' }).tap();
    await page.getByRole('heading', { name: '参与人员' }).waitFor();
    await page.getByText('孙招商  13800000006').waitFor();
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'project_person_page.png') });

    await page.getByRole('button', { name: '设为负责人' }).tap();
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await dialog.getByText('是否将孙招商设置为负责人?').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'project_person_dialog.png') });
    await dialog.getByRole('button', { name: '确定' }).tap();

    // Saved, the page closes and the detail shows the new main user's company.
    await page.getByText('上传成功').waitFor();
    await page.getByRole('heading', { name: '参与人员' }).waitFor({ state: 'detached' });
    await mallCard.getByText('万象城招商部').waitFor();
    // Asks the server rather than the page, to prove the swap was stored: user 6 is now the main
    // user and user 1 has taken the place in the member list.
    const stored = await data('/jx/project/detailWithNode', { id: project.id });
    assert.equal(stored.userida, 6);
    assert.equal(stored.useridas, ',1,');

    // The former main user is now a member, and may no longer change the list.
    await mallCard.getByRole('button', { name: '编辑' }).tap();
    await page.getByText('王商场  13800000001').waitFor();
    await page.getByRole('button', { name: '删 除' }).tap();
    await page.getByText('只有负责人才有权限').waitFor();
    // Checked after the refusal text has appeared, so a confirmation dialog would have had its
    // chance to open.
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('company page', () => {
  test('a contractor opens the brand company: contacts, works, and a picture from the gallery', async () => {
    const project = await flagship();
    const { page, context, errors } = await openAs(3, detailPath(project));
    await page
      .getByTestId('project-detail-party-2')
      .getByRole('button', { name: /岚栖咖啡/ })
      .tap();
    await page.getByRole('heading', { name: '品牌方', exact: true }).waitFor();
    await page.getByText('岚栖咖啡专注精品咖啡，门店遍布全国。').waitFor();
    await page.getByRole('heading', { name: '品牌方联系人' }).waitFor();
    const contacts = page.getByRole('list', { name: '联系人' });
    assert.deepEqual(await contacts.locator('.company-contact-name').allTextContents(), ['李品牌', '钱设计']);
    assert.deepEqual(await contacts.locator('.company-contact-post').allTextContents(), [
      '工程部 • 经理',
      '工程部 • 设计师',
    ]);

    const works = page.getByRole('list', { name: '作品' }).getByRole('button');
    assert.equal(await works.count(), 2);
    const first = works.first();
    await first.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    // Both measured at one moment: the page may still be sliding in.
    const [box, second] = await works.evaluateAll((buttons) =>
      buttons.slice(0, 2).map((button) => {
        const { x, width, height } = button.getBoundingClientRect();
        return { x, width, height };
      }),
    );
    assert.ok(box && second);
    // Three thumbnails and two gaps of 5 fit in the width less the margins.
    assert.ok(Math.abs(box.width - (375 - 32 - 20) / 3) < 0.5, `thumbnail side ${box.width}`);
    assert.ok(Math.abs(box.height - box.width) < 0.5);
    assert.ok(Math.abs(second.x - (box.x + box.width + 5)) < 0.5, 'a gap of 5 between thumbnails');
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'company_page.png') });

    // The phone button asks first.
    await contacts.getByRole('button', { name: '拨打电话' }).first().tap();
    const ask = page.getByRole('alertdialog', { name: '提示' });
    await ask.getByText('是否拨打：13800000002 ?').waitFor();
    await ask.getByRole('button', { name: '取消' }).tap();
    await ask.waitFor({ state: 'detached' });

    const address = await first.locator('img').getAttribute('src');
    assert.ok(address?.endsWith('lanqi/seed_work_1.png'));
    // The picture flies in from the thumbnail. The flight's time is the test's: it is held at its start,
    // and the page's clock stands still while the picture opens, so the flight starts however long the
    // picture takes to load on a busy machine.
    await page.evaluate(HOLD_FLIGHTS);
    await page.clock.pauseAt(TEST_NOW);
    await first.tap();
    const picture = page.getByTestId('image-detail-page').locator('img');
    await picture.waitFor();
    assert.equal(await picture.getAttribute('data-hero-tag'), address);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="image-detail-page"] img')?.getAnimations().length === 1,
    );
    await page.clock.resume();
    // At the start of its flight the picture is still scaled down to the thumbnail.
    const flying = await picture.boundingBox();
    assert.ok(flying && flying.width < 200 * 0.9, `the picture is in flight (${flying?.width} wide)`);
    await picture.evaluate((img) => {
      for (const animation of img.getAnimations()) animation.finish();
    });
    const landed = await picture.boundingBox();
    assert.ok(landed);
    await settle(page);
    // At its own size (200 x 150 fits the screen), in the middle.
    assert.deepEqual(landed, { x: 87.5, y: (812 - 150) / 2, width: 200, height: 150 });
    await page.screenshot({ path: join(SHOTS, 'company_picture.png') });
    await page.getByTestId('image-detail-page').tap();
    await page.getByTestId('image-detail-page').waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '作品' }).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the mall side has no works, and a company the server does not know shows the hint', async () => {
    const project = await flagship();
    const { page, context } = await openAs(1, detailPath(project));
    await page
      .getByTestId('project-detail-party-1')
      .getByRole('button', { name: /万象城/ })
      .tap();
    await page.getByRole('heading', { name: '商场方联系人' }).waitFor();
    await page.getByText('上传失败, 请检测您的网络,重新上传').waitFor();
    await page.getByText('请在www.lanqi.example 网站完善公司信息').waitFor();
    // Runs after both hint texts have appeared, so the missing works heading is not just a page
    // that is still loading.
    assert.equal(await page.getByRole('heading', { name: '作品' }).count(), 0);
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'company_page_mall.png') });
    await context.close();
  });
});
