import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, FileChooser, Locator, Page } from 'playwright-core';
import { solidPng } from '../server/seed/seed_files';
import {
  APP_URL,
  advanceServerClock,
  launchBrowser,
  newPhoneContext,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { qrPicture, y4mOfPicture } from './picture_files';
import { lastSmsSeq, smsCode, storedValues } from './signed_in';

// A new account's way in, in Chromium at phone size against the stand-in server in test mode: signing
// in with a code from GET /test/sms, completing the profile as the brand side (text avatar, joining a
// project by scanning its invitation through the fake camera) and as the mall side (a photo avatar, a
// new mall), then the settings edits and the change of number, after which the new number signs in.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'accounts');
mkdirSync(SHOTS, { recursive: true });

const FAKE_CAMERA = '--use-fake-device-for-media-stream';

// Project 1 of the basic scenario, "岚栖咖啡万象城店", waits for its brand side. Written out by hand:
// the link must not be built by the code under test.
const PROJECT_NAME = '岚栖咖啡万象城店';
const INVITED_COMPANY = '岚栖咖啡&茶';
const LINK = `${APP_URL}/jx/user/invite?p=1&u=1&j=2&pn=${encodeURIComponent(PROJECT_NAME)}&c=${encodeURIComponent(INVITED_COMPANY)}`;

let app: RunningApp;
let work: string;
let plain: Browser;
let camera: Browser;
let context: BrowserContext;
let page: Page;
let errors: string[];

before(async () => {
  work = mkdtempSync(join(tmpdir(), 'lanqi-e2e-accounts-'));
  const video = join(work, 'invitation.y4m');
  writeFileSync(video, y4mOfPicture(qrPicture(LINK), 480, 640));
  app = await startApp();
  plain = await launchBrowser();
  camera = await launchBrowser({ args: [FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`] });
});
after(async () => {
  await plain?.close();
  await camera?.close();
  await app?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  await resetScenario('basic');
});

type Json = Record<string, unknown>;

async function post(path: string, body?: Json): Promise<Json> {
  const answer = await fetch(`${APP_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  return (await answer.json()) as Json;
}

/** The server's directory entry of a user. */
async function serverUser(id: number): Promise<Json | undefined> {
  const answer = await post('/jx/user/all');
  const list = ((answer.data as Json).list ?? []) as Json[];
  return list.find((user) => user.id === id);
}

async function openPhone(browser: Browser, options: { camera?: boolean } = {}): Promise<void> {
  context = await newPhoneContext(browser, { permissions: options.camera ? ['camera'] : [] });
  page = await context.newPage();
  errors = [];
  page.on('pageerror', (error) => errors.push(String(error)));
}

const stored = () => storedValues(page);

async function shot(name: string): Promise<void> {
  // Let the entry animations finish so the picture shows the screen at rest.
  await page.waitForTimeout(450);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  await field.fill('');
  await page.keyboard.type(text);
}

/** Signs a number in through the sign-in screen with the code the stand-in server sent. */
async function signIn(mobile: string): Promise<void> {
  await page.goto(`${APP_URL}/login`);
  await page.getByRole('heading', { name: '验证码登录' }).waitFor();
  await typeInto(page.getByLabel('请输入手机号'), mobile);
  const before = await lastSmsSeq(APP_URL, mobile);
  await page.locator('.my-text-field-code').tap();
  await typeInto(page.getByLabel('请输入验证码'), await smsCode(APP_URL, mobile, before));
  await page.getByRole('checkbox', { name: '同意隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

const row = (title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title.replace(/ +/g, '\\s*')}`) });

/** Opens a row's bottom sheet, optionally photographs it, and taps an entry. */
async function choose(title: string, entry: string, shotName?: string): Promise<void> {
  await row(title).tap();
  const sheet = page.getByRole('dialog', { name: title });
  await sheet.waitFor();
  if (shotName) await shot(shotName);
  await sheet.getByRole('button', { name: entry, exact: true }).tap();
  await sheet.waitFor({ state: 'detached' });
}

/** The new account's id, as sign-in stored it. */
async function storedUserId(): Promise<number> {
  return Number((await stored()).userId);
}

describe('profile completion', () => {
  test('a new number joins a project by scanning and completes the brand side with a text avatar', async () => {
    await openPhone(camera, { camera: true });
    await signIn('13911110001');
    await page.waitForURL(`${APP_URL}/userStoreInfoPage`);
    await page.getByText('请完善您的资料').waitFor();
    await shot('profile_start');
    const userId = await storedUserId();
    assert.ok(userId > 5);

    // The invitation through the fake camera: the brand side of project 1, with its company.
    await page.getByRole('button', { name: '扫一扫' }).tap();
    const ask = page.getByRole('alertdialog', { name: '提示' });
    await ask.waitFor({ timeout: 20_000 });
    assert.equal(await ask.locator('.alert-dialog-content').textContent(), `确认加入${PROJECT_NAME}项目?`);
    await shot('profile_join_dialog');
    await ask.getByRole('button', { name: '确认' }).tap();
    await page.locator('.toast').getByText('加入成功').waitFor();
    await page.waitForFunction(
      (company) =>
        (document.querySelector('input[aria-label="请填写单位名称"]') as HTMLInputElement | null)?.value ===
        company,
      INVITED_COMPANY,
    );
    assert.match((await row('角色').textContent()) ?? '', /品牌/);

    await choose('角色', '品牌', 'profile_party_sheet');
    await choose('部门', '工程部', 'profile_department_sheet');
    await choose('职位', '设计师', 'profile_position_sheet');
    await typeInto(page.getByLabel('请填写您的姓名'), '林晓');
    await typeInto(page.getByLabel('请输入一个头像文字'), '晓');
    // A tap straight below the wheel's centre picks a yellowish green at full saturation.
    await page.locator('.color-pick-view').scrollIntoViewIfNeeded();
    const wheel = await page.locator('.color-pick-view').boundingBox();
    assert.ok(wheel);
    await page.mouse.click(
      wheel.x + wheel.width / 2,
      wheel.y + wheel.height / 2 + (wheel.width / 2 - 40) * 0.99,
    );
    await page.locator('.user-store-info-avatar').scrollIntoViewIfNeeded();
    await shot('profile_brand_filled');

    await page.getByRole('button', { name: '提交' }).tap();
    await page.waitForURL(`${APP_URL}/project`);
    // The project list is the only page, and shows the project joined.
    await page.locator('.nav-page').getByText(PROJECT_NAME).waitFor();
    await shot('project_list_joined');
    assert.equal(await page.locator('.nav-page').count(), 1);
    const values = await stored();
    assert.equal(values.jobRole, '2');
    assert.equal(values.realName, '"林晓"');
    assert.equal(values.company, `"${INVITED_COMPANY}"`);
    assert.equal(values.positions, '"设计师"');
    assert.equal(values.depart, '"工程部"');
    const avatarKey = JSON.parse(values.avatarPicKey ?? '""') as string;
    const [character, alpha, red, green, blue] = avatarKey.split('_');
    assert.equal(character, '晓');
    assert.equal(alpha, '255');
    // Hue 90: green full, red half, blue nothing (give or take the rim).
    assert.ok(
      Number(green) === 255 && Number(red) > 100 && Number(red) < 150 && Number(blue) < 10,
      avatarKey,
    );
    // The server holds the same profile, and the user is the project's brand side.
    assert.deepEqual(await serverUser(userId), {
      id: userId,
      mobile: '13911110001',
      realName: '林晓',
      avatarPicKey: avatarKey,
      jobRole: 2,
      company: INVITED_COMPANY,
      depart: '工程部',
      positions: '设计师',
      role: 1,
    });
    const project = (await post('/jx/project/detailWithNode', { id: 1 })).data as Json;
    assert.equal(project.useridb, userId);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a mall-side account with a photo avatar creates its mall', async () => {
    await openPhone(plain);
    await signIn('13911110002');
    await page.waitForURL(`${APP_URL}/userStoreInfoPage`);
    const userId = await storedUserId();

    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/jx/dayproject/uploadImage')) uploads.push(request.url());
    });
    const pick = async (files: Parameters<FileChooser['setFiles']>[0]): Promise<void> => {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '头像' }).tap();
      await (await chooser).setFiles(files);
    };

    // A file that is not a picture, a picture of 40 megapixels and a cancelled pick leave the text
    // avatar as it was, and send nothing.
    await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await pick({ name: 'huge.png', mimeType: 'image/png', buffer: solidPng(8000, 5000, [0, 150, 136]) });
    await pick([]);
    await page.waitForTimeout(1000);
    assert.equal(await page.locator('.wq-avatar-picture').count(), 0);
    assert.ok(await page.getByLabel('请输入一个头像文字').isVisible());
    assert.deepEqual(uploads, []);

    // A wide photo is sent at most 800 wide.
    await pick({ name: 'shop.png', mimeType: 'image/png', buffer: solidPng(1600, 1200, [0, 150, 136]) });
    const picture = page.locator('.wq-avatar-picture img');
    await picture.waitFor();
    const src = (await picture.getAttribute('src')) ?? '';
    assert.ok(src.startsWith('http://127.0.0.1:'), src);
    assert.equal(uploads.length, 1);
    const uploaded = Buffer.from(await (await fetch(src)).arrayBuffer());
    assert.deepEqual(jpegSize(uploaded), { width: 800, height: 600 });

    await typeInto(page.getByLabel('请填写商场名'), '星河汇');
    await choose('部门', '营运部');
    await typeInto(page.getByLabel('请填写您的姓名'), '周商');
    await shot('profile_mall_photo');
    await page.getByRole('button', { name: '提交' }).tap();
    await page.waitForURL(`${APP_URL}/project`);
    const values = await stored();
    assert.equal(values.jobRole, '1');
    assert.equal(values.avatarPicKey, JSON.stringify(src));
    assert.equal(values.storeName, '"星河汇"');
    const storeId = Number(values.storeId);
    assert.ok(storeId > 1);
    const user = await serverUser(userId);
    assert.equal(user?.avatarPicKey, src);
    assert.equal(user?.jobRole, 1);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

/** The width and height of a baseline or progressive JPEG, read from its frame header. */
function jpegSize(file: Buffer): { width: number; height: number } {
  let at = 2;
  while (at < file.length) {
    const marker = file.readUInt16BE(at);
    const length = file.readUInt16BE(at + 2);
    if (marker >= 0xffc0 && marker <= 0xffc2)
      return { height: file.readUInt16BE(at + 5), width: file.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('not a JPEG');
}

describe('settings', () => {
  /** Signs a seeded member in through the sign-in screen, then opens the settings by the list's avatar. */
  async function openSettings(mobile: string): Promise<void> {
    await openPhone(plain);
    await signIn(mobile);
    await page.waitForURL(`${APP_URL}/project`);
    await page.locator('.project-bar-avatar button').tap();
    await page.getByRole('heading', { name: '我的' }).waitFor();
    assert.equal(new URL(page.url()).pathname, '/setting');
  }

  async function edit(title: string, text: string, shotName?: string): Promise<void> {
    await row(title).tap();
    const field = page.getByRole('textbox');
    await field.waitFor();
    if (shotName) await shot(shotName);
    await field.fill(text);
    await page.getByRole('button', { name: '完成' }).tap();
    await page.getByRole('heading', { name: '我的' }).waitFor();
  }

  test('edits the name and the company, shown on return and kept by the server', async () => {
    await openSettings('13800000002');
    await shot('settings');
    const listLoads: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/jx/project/list')) listLoads.push(request.url());
    });
    await edit('姓        名', '李品牌二', 'settings_edit_name');
    await page.waitForTimeout(500);
    assert.deepEqual(listLoads, [], 'the name edit leaves the project list as it is');
    await edit('单        位', '岚栖咖啡集团');
    // The project list below reloads as soon as the company is sent.
    for (let tries = 0; tries < 50 && listLoads.length === 0; tries++) await page.waitForTimeout(100);
    assert.ok(listLoads.length > 0, 'the company edit reloads the project list');
    await page.waitForFunction(() => document.body.textContent?.includes('岚栖咖啡集团'));
    assert.match((await row('姓        名').textContent()) ?? '', /李品牌二/);
    assert.match((await row('单        位').textContent()) ?? '', /岚栖咖啡集团/);
    const values = await stored();
    assert.equal(values.realName, '"李品牌二"');
    assert.equal(values.company, '"岚栖咖啡集团"');
    // Sent without waiting: the server has it once its answer came.
    for (let tries = 0; tries < 20; tries++) {
      const user = await serverUser(2);
      if (user?.company === '岚栖咖啡集团') break;
      await page.waitForTimeout(100);
    }
    const user = await serverUser(2);
    assert.equal(user?.realName, '李品牌二');
    assert.equal(user?.company, '岚栖咖啡集团');

    // Opened again, the screen shows what is stored.
    await page.getByRole('button', { name: '返回' }).tap();
    await page.waitForURL(`${APP_URL}/project`);
    await page.locator('.nav-ghosts > *').first().waitFor({ state: 'detached' });
    await page.locator('.project-bar-avatar button').tap();
    await page.getByRole('heading', { name: '我的' }).waitFor();
    assert.match((await row('姓        名').textContent()) ?? '', /李品牌二/);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the mall side edits its mall name', async () => {
    await openSettings('13800000001');
    await edit('商 场 名', '万象城二期');
    assert.match((await row('商 场 名').textContent()) ?? '', /万象城二期/);
    assert.equal((await stored()).storeName, '"万象城二期"');
    await context.close();
  });

  test('moves the account to a new number proven by its code, which then signs in', async () => {
    await openSettings('13800000003');
    await row('手  机  号').tap();
    await page.getByRole('heading', { name: '更换手机号' }).waitFor();
    assert.equal(new URL(page.url()).search, '?mobile=13800000003');
    await shot('change_phone');

    // The current number is refused at once, and the button still counts down, so the page is opened
    // afresh for the new number.
    await typeInto(page.getByLabel('请输入新手机号'), '13800000003');
    await page.locator('.my-text-field-code').tap();
    await page.locator('.toast').getByText('新手机号不能与原手机号相同').waitFor();
    await page.goBack();
    await page.getByRole('heading', { name: '我的' }).waitFor();
    // The closed page slides out as a picture of itself; it is gone before the next one opens.
    await page.locator('.nav-ghosts > *').first().waitFor({ state: 'detached' });
    await row('手  机  号').tap();
    await page.getByRole('heading', { name: '更换手机号' }).waitFor();
    await typeInto(page.getByLabel('请输入新手机号'), '13922220003');
    await page.locator('.my-text-field-code').tap();
    await page.locator('.toast').getByText('获取验证码').waitFor();
    await typeInto(page.getByLabel('请输入验证码'), await smsCode(APP_URL, '13922220003'));
    await shot('change_phone_filled');
    await page.getByRole('button', { name: '验证' }).tap();
    await page.getByRole('heading', { name: '我的' }).waitFor();
    await page.waitForFunction(() => document.body.textContent?.includes('13922220003'));
    const values = await stored();
    assert.equal(values.mobile, '"13922220003"');
    assert.equal(values.userId, '3');
    assert.equal((await serverUser(3))?.mobile, '13922220003');

    // The new number signs in to the same account, once the server sends it another code: it sends
    // a number one code each 25 s, so its clock is moved on past that.
    await advanceServerClock(26_000);
    await context.clearCookies();
    await page.evaluate(() => localStorage.clear());
    await signIn('13922220003');
    await page.waitForURL(`${APP_URL}/project`);
    assert.equal((await stored()).userId, '3');
    assert.equal((await stored()).jobRole, '3');
    assert.deepEqual(errors, []);
    await context.close();
  });
});
