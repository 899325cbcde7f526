/*
 * Opens the project and acceptance node forms as a mall or a brand user, fills them in and reads
 * the stored project back from the server. openApp puts a form above the fixture page, so a form
 * that closes itself is recognised by the address returning to FIXTURE. A created project leads to
 * the invitation page instead, whose query is compared character by character. Both creation tests
 * expect project number 5, which holds only while each starts from a freshly seeded scenario.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { appPagesSuite } from './app_pages';
import { daysOn, monthDayText, startOfDay, TEST_NOW } from './clock';
import { aYearLaterText, formRow, pickAYearLater } from './date_controls';
import { postToApp } from './harness';

// The project forms in Chromium at phone size against the stand-in server in test mode. The app runs
// from the app_pages fixture (the whole app, served by Vite), which lets the test open a form by path
// above a first page, as the screens that open the forms would. Screenshots go to
// test-results/project_forms.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'project_forms');
// Runs when the module loads, before any test takes a screenshot.
mkdirSync(SHOTS, { recursive: true });
const FIXTURE = '/e2e/fixtures/app_pages/index.html';

// Seeded users of the basic scenario.
const MALL = '13800000001';
const BRAND = '13800000002';

const suite = appPagesSuite();

type Json = Record<string, unknown>;

/**
 * Reads the project as it is stored at this moment. The answer's code is not looked at, so a
 * refused read shows up only in the assertions on the fields.
 */
async function project(id: number): Promise<Json> {
  return (await postToApp('/jx/project/detailWithNode', { id })).data as Json;
}

/** The app signed in as a seeded user, on its first page; the form under test opens above it. */
async function openApp(mobile: string, path: string): Promise<Page> {
  const page = await suite.newPage();
  await suite.startSignedIn(page, mobile);
  // The function runs in the browser and cannot see this scope, so the path is handed over as an
  // argument.
  await page.evaluate((p) => window.openAppPage(p), path);
  return page;
}

const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
/**
 * The exact match matters: "请输入" is the start of several other hints, such as "请输入项目名称", and would
 * find those fields too.
 */
const field = (page: Page, hint: string) => page.getByRole('textbox', { name: hint, exact: true });
const row = formRow;
const toast = (page: Page, text: string) => page.locator('.toast').getByText(text, { exact: true });
/** The path with its query of the page on top, as the address bar shows it. */
const shownPath = (page: Page) => {
  const url = new URL(page.url());
  // The query keeps its percent encoding, so a comparison also checks how the app encoded it.
  return url.pathname + url.search;
};

/** The invitation page after a creation. */
async function waitForInvitation(page: Page, party: string): Promise<void> {
  // The party is the side being invited, not the one that created the project.
  await page.waitForURL((url) => url.pathname === '/projectSharePage');
  await page.getByText(`将二维码分享给${party}`).waitFor();
}

describe('creating a project', () => {
  test('the mall side creates one and the invitation for the brand side replaces the form', async () => {
    const page = await openApp(MALL, '/projectAdd');
    await page.getByText('创建项目').waitFor();
    // This field comes filled in, before anything has been typed.
    assert.equal(await field(page, '请输入').first().inputValue(), '王商场');
    await shot(page, 'project_add');

    // The ampersand and the spaces test the way into the invitation's query: left unencoded, the
    // ampersand would cut the name short there.
    await field(page, '请输入项目名称').fill('岚栖咖啡 & 海岸城店');
    await field(page, '请输入店铺编号如:1F01A').fill('2F08');
    // Only the end date stands in the way now; the empty area further down is not what the form
    // complains about.
    await page.getByRole('button', { name: '提交项目' }).tap();
    await toast(page, '项目结束时间不能为空').waitFor();

    // An end date of today is refused: the start date is now.
    await row(page, '结束时间').tap();
    await page.getByText('请选择项目结束日期').waitFor();
    // Lets the picker finish sliding in, so the picture and the tap meet it at rest.
    await page.waitForTimeout(400);
    await shot(page, 'project_add_picker');
    // Confirming without turning anything takes the day the picker opens on.
    await page.getByRole('button', { name: '确定' }).tap();
    await toast(page, '项目结束时间必须大于开始时间').waitFor();

    await pickAYearLater(page, '结束时间', '请选择项目结束日期');
    // The row's text is its label and its value with nothing between them.
    assert.equal(await row(page, '结束时间').textContent(), `结束时间${aYearLaterText(TEST_NOW)}`);
    // Typed key by key, so each character passes the field's filter. The letter and the point are
    // dropped and the digits close up, which makes 965 out of "9x6.5".
    await field(page, '请输入面积,单位平方米').pressSequentially('9x6.5');
    assert.equal(await field(page, '请输入面积,单位平方米').inputValue(), '965');
    await shot(page, 'project_add_filled');

    await page.getByRole('button', { name: '提交项目' }).tap();
    await waitForInvitation(page, '品牌方');
    // Role 2 in the query is the invited brand side. The name must be encoded with %26 for the
    // ampersand and %20 for the spaces; a plus sign for a space would fail here.
    assert.equal(
      shownPath(page),
      `/projectSharePage?projectId=5&projectName=${encodeURIComponent('岚栖咖啡 & 海岸城店')}&jobRole=2&userCompany=`,
    );
    await shot(page, 'project_add_invitation');
    // Only the named fields are compared, the rest of the record being left out. The creating mall
    // user stands in userida, and the project starts in state 0.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(await project(5)).filter(([key]) =>
          ['projectName', 'projectNo', 'area', 'state', 'userida', 'storeId', 'storeName'].includes(key),
        ),
      ),
      {
        area: 965,
        projectName: '岚栖咖啡 & 海岸城店',
        projectNo: '2F08',
        state: 0,
        storeId: 1,
        storeName: '万象城',
        userida: 1,
      },
    );

    // Back from the invitation returns to the page below the form, not to the form.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === FIXTURE);
    // The app has no screen for the fixture's own path, so this heading is what lies below the
    // form.
    await page.getByRole('heading', { name: '页面不存在' }).waitFor();
    assert.equal(await page.getByText('创建项目').count(), 0);
  });

  test('the brand side creates one in a mall it names, and invites the mall side under that name', async () => {
    const page = await openApp(BRAND, '/projectAddRole2');
    await page.getByText('创建项目').waitFor();
    await shot(page, 'project_add_role2');
    await field(page, '请填写商场名').fill('海岸城');
    await field(page, '请输入项目名称').fill('岚栖咖啡海岸城店');
    await field(page, '请输入店铺编号如:1F01A').fill('L1-02');
    await field(page, '请输入面积,单位平方米').fill('88');
    await pickAYearLater(page, '结束时间', '请选择项目结束日期');
    await page.getByRole('button', { name: '提交项目' }).tap();
    await waitForInvitation(page, '商场方');
    // The roles are turned round here: the invitation is for role 1, the mall side, and carries
    // the mall's name as typed.
    assert.equal(
      shownPath(page),
      `/projectSharePage?projectId=5&projectName=${encodeURIComponent('岚栖咖啡海岸城店')}&jobRole=1&userCompany=${encodeURIComponent('海岸城')}`,
    );
    const created = await project(5);
    assert.equal(created.storeName, '海岸城');
    assert.equal(created.storeId, 2);
    // A project created by the brand side starts in state 1 instead of 0, and its creator goes
    // into useridb instead of userida.
    assert.equal(created.state, 1);
    assert.equal(created.useridb, 2);
  });
});

describe('editing a project', () => {
  test('an edit with the start after the end is sent and refused by the server; a good one is saved and the form closes', async () => {
    // Kept from before the edit: it fills the form and later tells what must not have changed.
    const stored = await project(3);
    const page = await openApp(
      MALL,
      `/projectEdit?projectItem=${encodeURIComponent(JSON.stringify(stored))}`,
    );
    await page.getByText('项目编辑').waitFor();
    assert.equal(await field(page, '请输入项目名称').inputValue(), '岚栖咖啡旗舰店');
    await shot(page, 'project_edit');

    await pickAYearLater(page, '开始时间', '请选择项目开始日期');
    // The form checks nothing itself: the record goes, and the stand-in refuses a project that ends
    // before it starts.
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await toast(page, '上传失败, 请检测您的网络,重新上传').waitFor();
    // The refusal must leave the stored project as it was, not just show a message.
    assert.equal((await project(3)).startDate, stored.startDate);

    // The form is still open and holds the refused start date. Moving the end date as well brings
    // the two into order again.
    await field(page, '请输入项目名称').fill('岚栖咖啡旗舰店二期');
    await pickAYearLater(page, '结束时间', '请选择项目结束日期');
    await page.getByRole('button', { name: '提交', exact: true }).tap();
    await page.waitForURL((url) => url.pathname === FIXTURE);
    const saved = await project(3);
    assert.equal(saved.projectName, '岚栖咖啡旗舰店二期');
    assert.ok((saved.endDate as number) > (saved.startDate as number));
    // The test never touches this field, so it has to come through the form's save unchanged.
    assert.equal(saved.useridbs, stored.useridbs);
  });
});

describe('acceptance nodes', () => {
  test('the brand side creates the node of a day, edits it and deletes it', async () => {
    // The node of today, as the detail's calendar opens the form: the day's last millisecond.
    const nodeTime = daysOn(startOfDay(TEST_NOW), 1) - 1;
    const page = await openApp(BRAND, `/projectNodeAddPage?projectId=3&nodeTime=${nodeTime}`);
    const dayText = monthDayText(TEST_NOW);
    await page.getByText(`创建${dayText}项目验收`).waitFor();
    // A locator looks its element up anew at each use, so this one serves the creation form and
    // later the edit form with the same hint.
    const text = page.getByRole('textbox', { name: '请输入项目验收内容...' });
    // Thirteen characters are typed, and the field keeps the first twelve.
    await text.pressSequentially('隐蔽工程验收包括吊顶和墙面');
    assert.equal(await text.inputValue(), '隐蔽工程验收包括吊顶和墙');
    await shot(page, 'project_node_add');
    await page.getByRole('button', { name: '提交项目验收' }).tap();
    await page.waitForURL((url) => url.pathname === FIXTURE);
    // Each call reads the project again, so every check sees the nodes as stored at that point.
    const nodes = () => project(3).then((p) => p.nodeDateList as Json[]);
    // Found by its exact millisecond, which must pass from the query through the form to the
    // server unrounded.
    const added = (await nodes()).find((n) => n.nodeDate === nodeTime);
    assert.ok(added, 'the node of the day was stored');
    assert.equal(added.title, '隐蔽工程验收包括吊顶和墙');
    assert.equal(added.state, 1);

    // The edit form takes the whole node as JSON in its query. It is encoded here, outside the
    // browser function, which receives the finished path.
    await page.evaluate(
      (p) => window.openAppPage(p),
      `/projectNodeEditPage?projectNodeItem=${encodeURIComponent(JSON.stringify(added))}`,
    );
    await page.getByText(`编辑${dayText}项目验收`).waitFor();
    await shot(page, 'project_node_edit');
    await text.fill('隐蔽工程复验');
    await page.getByRole('button', { name: '提交项目验收修改' }).tap();
    await page.waitForURL((url) => url.pathname === FIXTURE);
    // Looked up by id: if the edit had stored a second node, this one would still have the old
    // title.
    const edited = (await nodes()).find((n) => n.id === added.id);
    assert.equal(edited?.title, '隐蔽工程复验');

    // The record as edited is passed on, not the first one, so the form opens on what is stored
    // now.
    await page.evaluate(
      (p) => window.openAppPage(p),
      `/projectNodeEditPage?projectNodeItem=${encodeURIComponent(JSON.stringify(edited))}`,
    );
    await page.getByRole('button', { name: '删除' }).tap();
    await page.waitForURL((url) => url.pathname === FIXTURE);
    // Deleting keeps the node in the list and turns its state from 1 to 0, so it must still be
    // found. A node that had vanished would give undefined and fail.
    assert.equal((await nodes()).find((n) => n.id === added.id)?.state, 0);
  });
});
