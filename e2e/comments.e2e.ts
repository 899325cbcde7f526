/*
 * Drives the comments pages of a daily-log entry and the news list of a project, and checks what
 * they show against what the server answers. Each test opens its page through openList, or through
 * openDayLog on top of it, and gets back the page with an array of uncaught page errors that must
 * still be empty when the test ends. The suite loads the scenario afresh before each test, so the
 * written-out texts, ids and comment counts hold whatever an earlier test deleted or added.
 * Locators here are looked up again at each use, but reads such as allTextContents and count do
 * not wait, so a waitFor on the last expected row comes before them.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appPagesSuite } from './app_pages';
import { APP_URL, postToApp as post, todaysEntries } from './harness';
import { storeSignedIn } from './signed_in';

// The comments of a log entry and the news of a project in Chromium at phone size, against the
// stand-in server's basic scenario: project "岚栖咖啡旗舰店" (id 3) with today's entries of the brand
// side (two pictures, two comments), the contractor (a video) and the mall side (a text), and news
// about the others' entries for each member. The app starts on the project list. Screenshots go to
// test-results/comments.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'comments');
mkdirSync(SHOTS, { recursive: true });
const PROJECT_NAME = '岚栖咖啡旗舰店';

/**
 * The number picks which seeded user is signed in. BRAND wrote the entry with the pictures and so
 * is offered its deletion; MALL did not.
 */
const MALL = '13800000001';
const BRAND = '13800000002';

/**
 * Called while the file loads, so its before, after and reset hooks are registered at the top
 * level and cover both describe blocks.
 */
const suite = appPagesSuite();

type Json = Record<string, unknown>;

const listCard = (page: Page) => page.locator('.project-card').filter({ hasText: PROJECT_NAME });
/**
 * The entry heading the comments page carries the same test id as a row of the daily log; the text
 * filter picks one row among the day's entries.
 */
const logRow = (page: Page, text: string) => page.getByTestId('day-project-cell').filter({ hasText: text });
const comments = (page: Page) => page.getByTestId('day-project-msg-cell');
const toast = (page: Page, text: string) => page.locator('.toast').getByText(text, { exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
/** Waits for a slide-in to end, so a screenshot shows the page in place. */
const settled = (page: Page) => page.waitForTimeout(400);

/** The app signed in as a seeded user, on the project list. */
async function openList(mobile: string): Promise<{ page: Page; errors: string[] }> {
  const page = await suite.newPage();
  // Returned by reference: the listener goes on filling this array after the function ends, so the
  // test's last assertion also sees errors raised during its own steps. It is attached before the
  // first navigation to catch errors at start-up too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The sign-in has to be in place before the app loads, since the app opens straight on the
  // project list without passing the sign-in screen.
  await storeSignedIn(page, APP_URL, mobile);
  await page.goto(`${APP_URL}/project`);
  await listCard(page).waitFor({ timeout: 30_000 });
  return { page, errors };
}

/** The project's daily log, opened from its card. */
async function openDayLog(mobile: string): Promise<{ page: Page; errors: string[] }> {
  const opened = await openList(mobile);
  await listCard(opened.page).tap();
  await opened.page.getByRole('heading', { name: PROJECT_NAME }).waitFor();
  await settled(opened.page);
  return opened;
}

/** Every image of the page has loaded. */
function picturesLoaded(page: Page): Promise<unknown> {
  // Polled inside the page until it holds. A page without images passes at once, and `complete`
  // also turns true for an image that failed to load, so this steadies the screenshot rather than
  // checking the pictures.
  return page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img')].every((img) => img.complete),
  );
}

describe('the comments of an entry', () => {
  test('show the entry with its pictures and each comment; the author deletes the entry', async () => {
    const { page, errors } = await openDayLog(BRAND);
    const row = logRow(page, '今日完成吊顶龙骨安装');
    await row.getByRole('button', { name: '2条留言' }).tap();
    await page.getByRole('heading', { name: '李品牌留言' }).waitFor();
    // nth counts from zero: this waits for the second comment, so both seeded ones are there when
    // the texts are read.
    await comments(page).nth(1).waitFor();
    assert.deepEqual(await comments(page).locator('.dpmc-text').allTextContents(), [
      '收到，明天继续',
      '回复张施工: 注意安全',
    ]);
    const entry = page.getByTestId('day-project-cell');
    assert.equal(await entry.getByRole('button', { name: /^图片/ }).count(), 2);
    assert.ok(await entry.getByRole('button', { name: '评论' }).isVisible());
    await settled(page);
    await picturesLoaded(page);
    await shot(page, 'comments');

    await page.getByRole('button', { name: '删除' }).tap();
    const question = page.getByRole('alertdialog');
    await question.getByText('是否删除本信息,删除后其相应的留言页将删除?').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'delete_question');
    await question.getByRole('button', { name: '确认' }).tap();
    await toast(page, '已删除').waitFor();
    // The comments close with true: the daily log reloads the day, without the entry.
    await page.getByRole('heading', { name: '李品牌留言' }).waitFor({ state: 'detached' });
    // The locator made on the daily log is looked up again here. Waiting for the row to go means
    // the texts read next come from the reloaded day.
    await row.waitFor({ state: 'detached' });
    assert.deepEqual(await page.getByTestId('day-project-cell').locator('.dpc-text').allTextContents(), [
      '请注意夜间施工噪音',
      '水电管线预埋视频',
    ]);
    // Asks the server as well, because a row missing from the screen does not prove that the entry
    // was deleted.
    assert.ok(!(await todaysEntries(3)).some((e) => e.desp === '今日完成吊顶龙骨安装'));
    assert.deepEqual(errors, []);
  });

  test('a comment on an entry with pictures, and a reply to another comment, through the composer', async () => {
    const { page, errors } = await openDayLog(BRAND);
    await logRow(page, '今日完成吊顶龙骨安装').getByRole('button', { name: '2条留言' }).tap();
    await page.getByRole('heading', { name: '李品牌留言' }).waitFor();
    await comments(page).nth(1).waitFor();

    await page.getByTestId('day-project-cell').getByRole('button', { name: '评论' }).tap();
    await page.getByRole('heading', { name: '评论', exact: true }).waitFor();
    await page.getByRole('textbox').fill('吊顶完成后拍照留档');
    await page.getByRole('button', { name: '发布' }).tap();
    // The composer closes with true: the comments load again, with the new one last.
    await page.getByRole('heading', { name: '李品牌留言' }).waitFor();
    // Two seeded comments plus the new one: the third row shows that the reload is done. The reply
    // below waits for the fourth in the same way.
    await comments(page).nth(2).waitFor();

    await comments(page).filter({ hasText: '收到，明天继续' }).getByRole('button', { name: '回复' }).tap();
    await page.getByRole('heading', { name: '回复张施工' }).waitFor();
    await page.getByRole('textbox').fill('明天我到现场看');
    await page.getByRole('button', { name: '发布' }).tap();
    await page.getByRole('heading', { name: '李品牌留言' }).waitFor();
    await comments(page).nth(3).waitFor();
    assert.deepEqual(await comments(page).locator('.dpmc-text').allTextContents(), [
      '收到，明天继续',
      '回复张施工: 注意安全',
      '吊顶完成后拍照留档',
      '回复张施工: 明天我到现场看',
    ]);
    const stored = (
      (await post('/jx/dayprojectmsg/list', { size: 10, page: 1, dayprojectId: 1 })).data as {
        list: Json[];
      }
    ).list;
    const first = stored[0] as Json;
    // Skips the two seeded comments. A comment on the entry itself is stored with 0 and 0, while a
    // reply holds the id of the comment it answers and that comment's author, here user 3. The
    // "回复张施工: " seen on screen is not part of the stored text.
    assert.deepEqual(
      stored.slice(2).map((c) => [c.desp, c.dayprojectmsgId, c.dayprojectmsgUserid, c.createUid]),
      [
        ['吊顶完成后拍照留档', 0, 0, 2],
        ['明天我到现场看', first.id, 3, 2],
      ],
    );
    await settled(page);
    await shot(page, 'comments_replied');
    assert.deepEqual(errors, []);
  });

  test('page through 50 comments to the end of the list', async () => {
    const [entry] = (await todaysEntries(3)).filter((e) => e.desp === '请注意夜间施工噪音');
    assert.ok(entry, 'the seed has the mall side entry today');
    const sent: string[] = [];
    // Sent before the page opens, so the row's button already reads 50. The authors rotate through
    // users 3, 4 and 2 for i = 1, 2 and 3. Each text is different, which the gathering below
    // relies on to drop repeats.
    for (let i = 1; i <= 50; i++) {
      const desp = `第${String(i).padStart(2, '0')}条留言`;
      const added = await post('/jx/dayprojectmsg/add', {
        dayprojectId: entry.id,
        createUid: 2 + (i % 3),
        desp,
      });
      assert.equal(added.code, 200, added.message);
      sent.push(desp);
    }
    const { page, errors } = await openDayLog(BRAND);
    await logRow(page, '请注意夜间施工噪音').getByRole('button', { name: '50条留言' }).tap();
    await page.getByRole('heading', { name: '王商场留言' }).waitFor();
    await comments(page).first().waitFor();
    // The list builds only the rows near the screen: the texts are gathered as it scrolls.
    const seen: string[] = [];
    const end = page.getByText('没有了呦~');
    // Reads the built rows, then scrolls 500 pixels, at most 60 times, so a footer that never
    // appears ends in a failed assertion instead of an endless loop. Neighbouring reads overlap,
    // hence the check for texts already seen.
    for (let step = 0; step < 60 && !(await end.isVisible()); step++) {
      for (const text of await comments(page).locator('.dpmc-text').allTextContents()) {
        if (!seen.includes(text)) seen.push(text);
      }
      await page.locator('.day-project-msg-page .vorrel-list-scroll').evaluate((el) => el.scrollBy(0, 500));
      await page.waitForTimeout(150);
    }
    // The loop stops as soon as the footer is visible, before reading that last screen, so its
    // rows are gathered here.
    for (const text of await comments(page).locator('.dpmc-text').allTextContents()) {
      if (!seen.includes(text)) seen.push(text);
    }
    assert.ok(await end.isVisible(), 'the footer closes the list');
    // Compares order as well as content: a comment skipped, or loaded out of turn while scrolling,
    // fails here.
    assert.deepEqual(seen, sent);
    assert.ok((await comments(page).count()) < 50, 'rows out of reach are not built');
    await shot(page, 'comments_end');
    assert.deepEqual(errors, []);
  });
});

describe('the news of a project', () => {
  test("open from the card's badge, and a row leads to the comments of its entry", async () => {
    const { page, errors } = await openList(MALL);
    await listCard(page).getByRole('button', { name: '新消息' }).tap();
    await page.getByRole('heading', { name: `${PROJECT_NAME}新消息` }).waitFor();
    const rows = page.getByTestId('project-new-msg-cell');
    await rows.nth(2).waitFor();
    // The mall side's own entry of today, "请注意夜间施工噪音", is not among its news.
    assert.deepEqual(await rows.locator('.pnmc-text').allTextContents(), [
      '昨日完成墙面找平',
      '水电管线预埋视频',
      '今日完成吊顶龙骨安装',
    ]);
    assert.deepEqual(await rows.locator('.pnmc-name').allTextContents(), ['张施工', '张施工', '李品牌']);
    assert.equal(await rows.locator('.pnmc-preview').count(), 2);
    await settled(page);
    await picturesLoaded(page);
    await shot(page, 'news');

    await rows.filter({ hasText: '今日完成吊顶龙骨安装' }).tap();
    await page.getByRole('heading', { name: '李品牌留言' }).waitFor();
    await comments(page).nth(1).waitFor();
    assert.equal(
      await page.getByTestId('day-project-cell').locator('.dpc-text').textContent(),
      '今日完成吊顶龙骨安装',
    );
    // The mall side did not write the entry.
    assert.equal(await page.getByRole('button', { name: '删除' }).count(), 0);
    await settled(page);
    await shot(page, 'comments_from_news');

    // Going back twice retraces the way in, from the comments to the news and then to the project
    // list.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('heading', { name: `${PROJECT_NAME}新消息` }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    // Read: the badge has gone from the card.
    await listCard(page).waitFor();
    assert.equal(await listCard(page).getByRole('button', { name: '新消息' }).count(), 0);
    assert.deepEqual(errors, []);
  });
});
