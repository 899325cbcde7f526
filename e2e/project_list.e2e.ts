/*
 * Follows the project list from its first load through swiping, paging, scanning and push
 * messages. signedInPage attaches its listeners before the app loads, so a test can check the
 * order of requests and the printed lines as well as the cards. Server, fixture and the plain
 * browser are shared by all tests; a test that needs a camera launches a browser of its own and
 * closes it. The scenario is reset before each test, and the contexts gathered during it are
 * closed after it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, afterEach, before, beforeEach, describe, test } from 'node:test';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { defaultAppOrigins } from '../server/start';
import { storedPushId } from './app_pages';
import { TEST_NOW } from './clock';
import { type FixturePage, serveFixture } from './fixture_page';
import {
  APP_PORT,
  APP_URL,
  launchBrowser,
  newPhoneContext,
  postToApp,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { decodePng, qrPicture, type Rgba, y4mOfPicture } from './picture_files';
import { storeSignedIn } from './signed_in';

// The project list in Chromium at phone size against the stand-in server in test mode: the two tabs
// with their cards and badges, pull to refresh and paging to the end, joining a project by scanning
// the invitation another user shows (its rendered picture played to Chromium's fake camera), and a
// push message reaching the list. Screenshots go to test-results/project_list.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'project_list');
mkdirSync(SHOTS, { recursive: true });
/**
 * Chromium then offers a made-up camera in place of a real one. Alone it plays a built-in test
 * picture; together with a video file it plays that file.
 */
const FAKE_CAMERA = '--use-fake-device-for-media-stream';

// Seeded users of the basic scenario.
const MALL = '13800000001';
const BRAND = '13800000002';
const CONTRACTOR = '13800000004';

let app: RunningApp;
let fixture: FixturePage;
/**
 * A temporary folder for the videos the fake camera plays, removed at the end.
 */
let work: string;
let browser: Browser;
/**
 * Each context opened by signedInPage is noted here, so it gets closed even when its test fails
 * half way.
 */
const contexts: BrowserContext[] = [];

before(async () => {
  // A random ending is added to the name, so runs at the same time do not share a folder.
  work = mkdtempSync(join(tmpdir(), 'lanqi-e2e-list-'));
  // The fixture comes first because its origin must be in the list the app is started with.
  fixture = await serveFixture('app_pages');
  app = await startApp({ appOrigins: [...defaultAppOrigins(APP_PORT), fixture.origin] });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await app?.close();
  await fixture?.close();
  // An empty name means the folder was never made. With force, a folder that is already gone is no
  // error.
  if (work) rmSync(work, { recursive: true, force: true });
});
beforeEach(async () => {
  await reset('basic');
});
afterEach(async () => {
  // splice(0) hands out the contexts and empties the array in one go, so the next test starts with
  // none and no context is closed twice.
  for (const context of contexts.splice(0)) await context.close();
});

const reset = resetScenario;

/** Counts the camera tracks the page opens that are still live (a script given as text: see invitation). */
const TRACK_PROBE = `
  window.cameraStreams = [];
  const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.cameraStreams.push(stream);
    return stream;
  };
`;
/**
 * Works only on a page opened with the camera, where TRACK_PROBE has set up the list of streams;
 * elsewhere that list is undefined and the call throws. A stopped track reports "ended" and no
 * longer counts.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
  );

/**
 * The arrays keep growing after the page is handed out, so an assertion sees what has come in up
 * to that moment.
 */
type Opened = { page: Page; lines: string[]; errors: string[]; listPages: number[]; asked: string[] };

/**
 * A page signed in as a seeded user, watched: console lines, page errors, the list pages asked for and
 * the paths of the API asked for, in the order the page sent them.
 */
async function signedInPage(on: Browser, mobile: string, camera = false): Promise<Opened> {
  // The permission is granted in advance, so no browser prompt stands between the tap and the
  // camera.
  const context = await newPhoneContext(on, { permissions: camera ? ['camera'] : [] });
  // Noted at once, before any later step can fail and leave the context open.
  contexts.push(context);
  const page = await context.newPage();
  const opened: Opened = { page, lines: [], errors: [], listPages: [], asked: [] };
  // The listeners are attached before the first navigation; later, the opening requests and lines
  // would be lost.
  page.on('console', (message) => opened.lines.push(message.text()));
  page.on('pageerror', (error) => opened.errors.push(String(error)));
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    // Only API paths are kept, without origin or query. Scripts and pictures would otherwise blur
    // the order.
    if (pathname.startsWith('/jx/')) opened.asked.push(pathname);
    if (pathname !== '/jx/project/list') return;
    // The page number travels in the JSON body. A request without a body adds undefined, which
    // fails a later comparison instead of throwing inside the listener.
    opened.listPages.push((JSON.parse(request.postData() ?? '{}') as { page: number }).page);
  });
  // Where there is a camera, the test watches every stream the page opens.
  if (camera) await page.addInitScript(TRACK_PROBE);
  await storeSignedIn(page, APP_URL, mobile);
  return opened;
}

/** The project list, opened at its path as after sign-in, once its first page has come. */
async function openList(on: Browser, mobile: string, camera = false): Promise<Opened> {
  const opened = await signedInPage(on, mobile, camera);
  await opened.page.goto(`${APP_URL}/project`);
  // Waits for a card rather than the address, so it suits only users who have at least one
  // project. The long limit leaves room for a cold first load.
  await opened.page.locator('.project-card').first().waitFor({ timeout: 30_000 });
  return opened;
}

const cardNames = (page: Page) => page.locator('.project-card-name').allTextContents();
/**
 * Matches the name anywhere in a card's text, so a name that is part of another card's text would
 * find both.
 */
const card = (page: Page, name: string) => page.locator('.project-card').filter({ hasText: name });
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const toast = (page: Page, text: string) => page.locator('.toast').getByText(text, { exact: true });

async function shot(page: Page, name: string): Promise<void> {
  // Let the entry animations end so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** A finger drawn across the screen in small steps; `held` runs before it is lifted. */
async function drag(
  page: Page,
  from: [number, number],
  to: [number, number],
  steps = 12,
  held?: () => Promise<void>,
): Promise<void> {
  // Raw touch events go through the DevTools protocol, because the finger has to stay down between
  // the moves.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  for (let i = 1; i <= steps; i++) {
    // The moves divide the way evenly: from 320 to 100 in 12 steps, step 6 is at 320 - 110 = 210,
    // and step 12 lands exactly on the target.
    const x = from[0] + ((to[0] - from[0]) * i) / steps;
    const y = from[1] + ((to[1] - from[1]) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    // About one frame at 60 per second, so the app sees a moving finger and not a jump. Twelve
    // steps take roughly 0.2 seconds.
    await page.waitForTimeout(16);
  }
  // The finger is still down here, so the callback sees the screen in the middle of the gesture.
  await held?.();
  // The end of a touch lists the points still on the screen, which are none.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A browser whose fake camera films the picture. */
async function cameraFilming(picture: Rgba, name: string): Promise<Browser> {
  // Each picture needs its own name, as the videos of all tests share one folder.
  const video = join(work, `${name}.y4m`);
  writeFileSync(video, y4mOfPicture(picture, 480, 640));
  // The camera's source is fixed when Chromium starts, so each picture needs a browser of its own.
  // The caller has to close it.
  return launchBrowser({ args: [FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`] });
}

describe('the project list', () => {
  test('shows a brand-side user both tabs with the right cards and news badges', async () => {
    const { page, errors, asked } = await openList(browser, BRAND);
    assert.deepEqual(await cardNames(page), ['岚栖咖啡旗舰店', '万象城2F品牌店']);
    // The first load asks for the unread counts, then for page 1.
    const counts = '/jx/message/projectMsgCount';
    const list = '/jx/project/list';
    // Other requests are filtered out first, so only the order of these two matters, not what else
    // the page asks for in between.
    assert.deepEqual(asked.filter((path) => path === counts || path === list).slice(0, 2), [counts, list]);
    assert.ok(await page.getByRole('heading', { name: '岚栖咖啡' }).isVisible());
    assert.equal(await tab(page, '进行中').getAttribute('aria-selected'), 'true');
    const main = card(page, '岚栖咖啡旗舰店');
    // Waiting for this badge first gives meaning to the check below that the other card has none:
    // by then the counts have arrived.
    await main.getByRole('button', { name: '新消息' }).waitFor();
    // The percentage is checked for its form only, not for its value.
    assert.match((await main.locator('.project-card-state-text').textContent()) ?? '', /^进行\d+ %$/);
    assert.equal(await card(page, '万象城2F品牌店').getByRole('button', { name: '新消息' }).count(), 0);
    assert.equal(
      await card(page, '万象城2F品牌店').locator('.project-card-state-text').textContent(),
      '品牌方已入场,待施工方入场',
    );
    assert.ok(await page.getByRole('button', { name: '新建项目' }).isVisible());
    await shot(page, 'list_under_way');

    // A swipe to the left moves to the shops opened. While the finger is down, the page coming into
    // sight shows the same cards as the one leaving it.
    await drag(page, [320, 500], [100, 500], 12, async () => {
      // Counts the cards in each tab panel separately, in the order of the panels.
      const perPane = await page
        .getByRole('tabpanel')
        .evaluateAll((panes) => panes.map((pane) => pane.querySelectorAll('.project-card').length));
      // The second panel shows two cards here although its own tab holds just one, as the checks
      // after the swipe tell.
      assert.deepEqual(perPane, [2, 2]);
      await page.screenshot({ path: join(SHOTS, 'list_swiping.png') });
    });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.project-card-name')].some(
        (el) => el.textContent === '万象城B1已开业店',
      ),
    );
    assert.equal(await tab(page, '已开业').getAttribute('aria-selected'), 'true');
    assert.deepEqual(await cardNames(page), ['万象城B1已开业店']);
    assert.equal(
      await card(page, '万象城B1已开业店').locator('.project-card-state-text').textContent(),
      '项目已完成',
    );
    await shot(page, 'list_opened');

    // A tap on the tab goes back.
    await tab(page, '进行中').tap();
    // The opened tab has one card, so a count of two means the first tab's cards are back.
    await page.waitForFunction(() => document.querySelectorAll('.project-card').length === 2);
    assert.deepEqual(errors, []);
  });

  test('notes a shop opened to the mall side instead of opening it', async () => {
    const { page, errors } = await openList(browser, MALL);
    assert.ok(await page.getByRole('heading', { name: '万象城' }).isVisible());
    await tab(page, '已开业').tap();
    await card(page, '万象城B1已开业店').waitFor();
    await card(page, '万象城B1已开业店').tap();
    const notice = page.getByRole('alertdialog', { name: '提示' });
    await notice.getByText('您只能看进行中的项目,如需要看详情,请联系品牌方').waitFor();
    await shot(page, 'notice_shop_opened');
    await notice.getByRole('button', { name: '确定' }).tap();
    await notice.waitFor({ state: 'detached' });
    // The address is still the list's: the tap led to the notice and not to a detail page.
    assert.equal(new URL(page.url()).pathname, '/project');
    assert.deepEqual(errors, []);
  });

  test('pages to the end of the list and pulls to refresh', async () => {
    // Replaces the basic scenario loaded by beforeEach, and does so before the page asks for
    // anything.
    await reset('paging');
    const { page, errors, listPages } = await openList(browser, BRAND);
    const scroller = page.locator('.vorrel-list-scroll');
    // Each scroll to the end asks for the next page, until the server says there is none.
    for (let tries = 0; tries < 40; tries++) {
      // At most 40 tries of 150 ms each. Running out is no silent success, because the wait after
      // the loop then fails.
      if (await page.getByText('没有了呦~').isVisible()) break;
      // The height is read anew at each try, as it grows with every page that arrives.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForTimeout(150);
    }
    await page.getByText('没有了呦~').waitFor();
    // The exact list also shows that no page was asked for twice and none after the last.
    assert.deepEqual(listPages, [1, 2, 3]);
    // Only some rows exist in the document at a time, so the length is read from the highest index
    // and not from a count. Indexes start at 0: the projects take 0 to 24 and the footer 25.
    const last = await page
      .locator('.vorrel-list-row[data-index]')
      .evaluateAll((rows) => Math.max(...rows.map((row) => Number((row as HTMLElement).dataset.index))));
    // 25 projects and the footer.
    assert.equal(last, 25);
    assert.ok((await page.locator('.project-card').count()) < 25, 'the list builds only the rows in reach');
    await shot(page, 'list_end');

    // Back to the top first, since pulling down further below would merely scroll the list.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    // Created behind the page's back with the signed-in brand user as useridb, so only a refresh
    // can bring it into view.
    await postToApp('/jx/project/add', {
      projectName: '刚刚加入的项目',
      startDate: TEST_NOW,
      endDate: TEST_NOW + 86_400_000,
      createUid: 1,
      useridb: 2,
      state: 0,
    });
    // Pulls 260 pixels down in 20 steps of 13.
    await drag(page, [187, 300], [187, 560], 20);
    await page.waitForFunction(
      () => document.querySelector('.project-card-name')?.textContent === '刚刚加入的项目',
      undefined,
      { timeout: 10_000 },
    );
    // One pull asks for page 1 exactly once more, and for no further page.
    assert.deepEqual(listPages, [1, 2, 3, 1]);
    assert.deepEqual(errors, []);
  });
});

describe('joining a project by its invitation', () => {
  test('the invitation another user shows is scanned, confirmed, and its project appears in the list', async () => {
    // The mall side invites a contractor to the project the brand side has not entered yet.
    const inviter = await signedInPage(browser, MALL);
    const name = '岚栖咖啡万象城店';
    await inviter.page.goto(
      `${APP_URL}/projectSharePage?projectId=1&jobRole=3&projectName=${encodeURIComponent(name)}&userCompany=`,
    );
    await inviter.page.getByRole('img', { name: '二维码' }).waitFor({ timeout: 30_000 });
    assert.ok(await inviter.page.getByText(`${name}项目创建成功`).isVisible());
    assert.ok(await inviter.page.getByText('将二维码分享给施工方').isVisible());
    await shot(inviter.page, 'invitation');
    // The wait for the download is set up before the tap that causes it, so a quick one is not
    // missed.
    const downloaded = inviter.page.waitForEvent('download');
    await inviter.page.getByRole('button', { name: '微信好友分享' }).tap();
    const picture = decodePng(readFileSync(await (await downloaded).path()));
    // The link repeats the page's query under short names: project 1 as p, role 3 as j, the name
    // as pn and the empty company as c. The 1 under u is the inviting mall user.
    const link = `${APP_URL}/jx/user/invite?p=1&u=1&j=3&pn=${encodeURIComponent(name)}&c=`;
    // jsQR gives null when it finds no code. The optional access turns that into a failed
    // comparison with the expected link instead of a type error.
    assert.equal(jsQR(picture.data, picture.width, picture.height)?.data, link);
    assert.ok(inviter.lines.includes(`projectSharePage projectName ${name}`));

    // The camera films the very picture the app saved, so making the code and reading it are
    // tested against each other.
    const camera = await cameraFilming(picture, 'invitation');
    // The after hook knows only the shared browser, so this one must be closed here even when an
    // assertion fails.
    try {
      const { page, errors, lines } = await openList(camera, CONTRACTOR, true);
      // The contractor starts with one project, which makes the second card below the result of
      // joining.
      assert.deepEqual(await cardNames(page), ['岚栖咖啡旗舰店']);
      await page.getByRole('button', { name: '扫一扫' }).tap();
      const question = page.getByRole('alertdialog', { name: '提示' });
      await question.getByText('确认加入该项目?').waitFor({ timeout: 20_000 });
      await page.getByTestId('qr-scanner-view').waitFor({ state: 'detached' });
      // The view going away is not enough: a track left running would keep the camera switched on.
      assert.equal(await liveTracks(page), 0, 'the scanner let the camera go');
      assert.ok(lines.includes(`scan ori data=${link}`));
      assert.ok(lines.includes('projectItemdetail p : 1 3'));
      await shot(page, 'join_question');
      await question.getByRole('button', { name: '确认' }).tap();
      await toast(page, '加入成功').waitFor();
      // The page is not reloaded by the test, so the list has to fetch the new project itself.
      await card(page, name).waitFor();
      assert.deepEqual(await cardNames(page), ['岚栖咖啡旗舰店', name]);
      assert.ok(lines.includes('projectPage收到更新消息: true'));
      await shot(page, 'joined');
      assert.deepEqual(errors, []);
    } finally {
      await camera.close();
    }
  });

  test('a code that is no invitation is shown as not valid, and joins nothing', async () => {
    // The code holds plain text, not a link, and the notice must repeat it unchanged.
    const camera = await cameraFilming(qrPicture('abc'), 'abc');
    try {
      const { page, errors, lines } = await openList(camera, BRAND, true);
      await page.getByRole('button', { name: '扫一扫' }).tap();
      const notice = page.getByRole('alertdialog', { name: '扫码到的信息不合法' });
      await notice.getByText('扫码到的信息为:abc').waitFor({ timeout: 20_000 });
      await shot(page, 'scan_not_valid');
      await notice.getByRole('button', { name: '确认' }).tap();
      await notice.waitFor({ state: 'detached' });
      assert.ok(!lines.some((line) => line.startsWith('userInvite data=')));
      assert.deepEqual(errors, []);
    } finally {
      await camera.close();
    }
  });

  test('the scanner shows the camera, and back leaves it without a result', async () => {
    // No video file is given, so the camera plays Chromium's own test picture, which holds no code
    // to find.
    const camera = await launchBrowser({ args: [FAKE_CAMERA] });
    try {
      const { page, errors } = await openList(camera, BRAND, true);
      await page.getByRole('button', { name: '扫一扫' }).tap();
      // A ready state of 2 or more means there is a frame to show. Together with not being paused,
      // it tells a running picture from an empty video element.
      await page.waitForFunction(() => {
        const video = document.querySelector('.qr-scanner-video') as HTMLVideoElement | null;
        return video !== null && video.readyState >= 2 && !video.paused;
      });
      await shot(page, 'scanner');
      await page.getByRole('button', { name: '返回' }).tap();
      await page.getByTestId('qr-scanner-view').waitFor({ state: 'detached' });
      // Leaving by the back button has to release the camera just as a finished scan does.
      assert.equal(await liveTracks(page), 0);
      assert.equal(await page.getByRole('alertdialog').count(), 0);
      assert.equal(new URL(page.url()).pathname, '/project');
      assert.deepEqual(errors, []);
    } finally {
      await camera.close();
    }
  });

  test('without a camera the scan stops silently', async () => {
    // The shared browser is started without the fake camera, and this page gets no camera
    // permission.
    const { page, errors } = await openList(browser, BRAND);
    await page.getByRole('button', { name: '扫一扫' }).tap();
    // Nothing is expected to appear, so there is nothing to wait for but time: a second for a
    // scanner or a dialog to turn up.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('qr-scanner-view').count(), 0);
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/project');
    assert.deepEqual(errors, []);
  });
});

describe('push messages', () => {
  test('a message posted to the device reaches the list, which fires ProjectProgressEvent', async () => {
    // The whole app from the app_pages fixture, whose page counts the refresh events the app fires.
    const { page, errors, lines } = await signedInPage(browser, BRAND);
    await page.goto(fixture.url);
    // The app shows this heading for a path it does not know, so it is running and its openAppPage
    // can be called next.
    await page.getByRole('heading', { name: '页面不存在' }).waitFor({ timeout: 30_000 });
    await page.evaluate(() => window.openAppPage('/project'));
    await page.locator('.project-card').first().waitFor({ timeout: 30_000 });
    // The registration has been reported once its id is stored.
    const registrationId = await storedPushId(page);
    assert.match(registrationId, /^rid/);
    assert.ok(!lines.some((line) => line.includes(registrationId)), 'the id is never printed whole');

    // Kept as text because the same string is posted and later searched for in the printed line,
    // character by character.
    const message = JSON.stringify({ result: { projectId: 3, dayprojectId: 9 }, action: 1 });
    assert.equal((await postToApp('/test/push', { registrationId, message })).code, 200);
    const prefix = '>'.repeat(27);
    // The events are counted inside the page, so the condition is evaluated there until the event
    // has arrived.
    await page.waitForFunction(() => window.refreshEvents.includes('ProjectProgressEvent'), undefined, {
      timeout: 15_000,
    });
    assert.ok(lines.includes(`${prefix}onEventproject:${message}`));

    assert.equal((await postToApp('/test/push', { registrationId, message: 'not JSON' })).code, 200);
    // The lines are gathered in the test process, where the page's waitForFunction cannot see
    // them. This loop looks every 100 ms for up to 5 seconds and stops early once the line is
    // there.
    for (let waited = 0; waited < 5000 && !lines.includes(`${prefix}onEventproject:not JSON`); waited += 100)
      await page.waitForTimeout(100);
    assert.ok(lines.includes(`${prefix}onEventproject:not JSON`));
    // Still exactly one event after two messages: the text that is not JSON was printed but fired
    // nothing.
    assert.deepEqual(
      (await page.evaluate(() => window.refreshEvents)).filter((name) => name === 'ProjectProgressEvent'),
      ['ProjectProgressEvent'],
    );
    // Covers the second message too: text that cannot be parsed must not surface as an error of
    // the page.
    assert.deepEqual(errors, []);
  });
});
