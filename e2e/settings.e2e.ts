/*
 * Starts one fixture page, one app server and one browser for the whole run, and resets the
 * server's scenario before each test. A browser test calls phone() for a seeded page in a new
 * context, acts on it and closes that context itself. Screens with a path of their own are opened
 * from APP_URL. The update and sign-out tests go through the fixture page, where
 * window.settingsProbe reports what reached the installer and which pages are open. The last suite
 * opens no page and reads the files under E2E_APP_DIR, so the app has to be built before this
 * runs.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { solidPng } from '../server/seed/seed_files';
import { TEST_PACKAGE_BYTES } from '../server/seed/test_upgrade';
import { TEST_UPDATE_SECRET_KEY_HEX } from '../server/seed/update_signing_key';
import { defaultAppOrigins } from '../server/start';
import { type FixturePage, serveFixture } from './fixture_page';
import {
  APP_PORT,
  APP_URL,
  E2E_APP_DIR,
  FILES_URL,
  launchBrowser,
  newPhoneContext,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';

// The settings screens in Chromium at phone size against the stand-in server in test mode: the About,
// privacy, night-mode and account screens and the sample feed at their paths in the built app; the
// update dialog and the sign-out question opened from the settings screen on a fixture page that watches
// the installer, with the update offered by POST /test/upgrade and downloaded across real HTTP from the
// files origin.

const SHOTS = resolve(import.meta.dirname, '..', 'test-results', 'settings');
mkdirSync(SHOTS, { recursive: true });

/**
 * The shape the tests expect of window.settingsProbe in the fixture page. The casts to it vanish
 * at run time, so a member renamed in the fixture shows up only as a failing evaluate.
 */
type Probe = {
  installs: string[];
  packageSize(): Promise<number>;
  pages(): (string | null)[];
  back(): Promise<void>;
};

let app: RunningApp;
let fixture: FixturePage;
let browser: Browser;
/**
 * Set by phone() and closed by the test that called it. A second phone() overwrites the variable,
 * so a test that needs several phones must close each one before opening the next.
 */
let context: BrowserContext;

before(async () => {
  // The fixture comes first because its origin goes into the list of app origins the server is
  // started with.
  fixture = await serveFixture('settings');
  app = await startApp({ appOrigins: [...defaultAppOrigins(APP_PORT), fixture.origin] });
  browser = await launchBrowser();
});
after(async () => {
  // The optional calls matter when before() fails half-way: the variables after the failing step
  // are still undefined, and what did start must still be closed.
  await browser?.close();
  await app?.close();
  await fixture?.close();
});
beforeEach(async () => {
  // Some tests post an update offer and one expects none. This reset is the only step the tests
  // take on the server between them.
  await resetScenario('basic');
});

async function post(path: string, body: unknown): Promise<{ code: number; data?: unknown }> {
  const answer = await fetch(`${APP_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: the result is judged by the code inside the JSON envelope,
  // and the whole envelope becomes the failure message.
  const envelope = (await answer.json()) as { code: number; data?: unknown };
  assert.equal(envelope.code, 200, JSON.stringify(envelope));
  return envelope;
}

/** A fresh phone with the store seeded as the app keeps it, before any page script runs. */
async function phone(store: Record<string, number | boolean | string> = {}): Promise<Page> {
  context = await newPhoneContext(browser);
  // An init script runs again for every document the page loads. The flag in sessionStorage lasts
  // as long as the tab, so a reload does not put back values the app has since changed or removed.
  // Storage is kept per origin, so the app and the fixture page are each seeded on their own first
  // load.
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  }, store);
  return context.newPage();
}

/**
 * Several tests rest on these values: "Light" is the choice night mode first shows as "关闭", the
 * avatar key is a text and not a picture address, and "keyGuide" is the entry that outlives
 * sign-out. Seeding encodes each value as JSON, so Light is stored with its quotes and the entry
 * under "3", already JSON text, is encoded a second time.
 */
const SIGNED_IN = {
  keyGuide: false,
  userId: 2,
  jobRole: 2,
  mobile: '13800000002',
  realName: '李品牌',
  company: '岚栖咖啡',
  avatarPicKey: '李_255_230_81_0',
  AppTheme: 'Light',
  '3': '{"id":3,"realName":"张施工"}',
};

/** Waits for a page's slide-in to end, then takes its picture. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/**
 * Functions cannot be handed out of the page, so only the list of installs is copied into a plain
 * object. The members left out have to be called inside the page.
 */
function probe(page: Page): Promise<Omit<Probe, 'packageSize' | 'pages' | 'back'>> {
  return page.evaluate(() => {
    const p = (window as unknown as { settingsProbe: Probe }).settingsProbe;
    return { installs: [...p.installs] };
  });
}

const packageSize = (page: Page) =>
  page.evaluate(() => (window as unknown as { settingsProbe: Probe }).settingsProbe.packageSize());

describe('settings screens at their paths', () => {
  test('About shows the icon, the version and the developer', async () => {
    const page = await phone(SIGNED_IN);
    await page.goto(`${APP_URL}/setting/about`);
    await page.getByRole('heading', { name: '关于我们' }).waitFor();
    assert.ok(await page.getByText('版本号:1.0.0').isVisible());
    assert.ok(await page.getByText('开发者:岚栖科技').isVisible());
    const icon = page.locator('img.about-page-icon');
    // decode() rejects when the picture cannot be loaded, so this both proves the icon arrived and
    // makes sure it is there before its box is measured.
    await icon.evaluate((img: HTMLImageElement) => img.decode());
    assert.deepEqual(await icon.boundingBox().then((box) => [box?.width, box?.height]), [60, 60]);
    await shot(page, 'about');
    await context.close();
  });

  test('the privacy page shows the policy from the files origin with scripts off', async () => {
    const page = await phone(SIGNED_IN);
    await page.goto(`${APP_URL}/setting/privatePage`);
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    const frame = page.frameLocator('iframe.web-view');
    // Looking inside the frame shows that the policy document itself was loaded, not merely that
    // an iframe element exists.
    await frame.getByRole('heading', { name: '岚栖隐私政策' }).waitFor();
    assert.equal(await page.locator('iframe.web-view').getAttribute('sandbox'), '');
    // The address is fixed when the app is built, from VITE_PRIVACY_POLICY_URL in run.mjs. A build
    // made for another files port fails here.
    assert.equal(
      await page.locator('iframe.web-view').getAttribute('src'),
      `${FILES_URL}/static/privacy.html`,
    );
    await shot(page, 'privacy');
    await context.close();
  });

  test('night mode marks the stored choice and stores a new one', async () => {
    const page = await phone(SIGNED_IN);
    await page.goto(`${APP_URL}/setting/theme`);
    await page.getByRole('heading', { name: '夜间模式' }).waitFor();
    // textContent() throws when the locator matches more than one element, so this also checks
    // that no second choice is marked.
    assert.equal(await page.getByRole('button', { pressed: true }).textContent(), '关闭');
    await page.getByRole('button', { name: '开启' }).tap();
    assert.equal(await page.getByRole('button', { pressed: true }).textContent(), '开启');
    assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.AppTheme')), '"Dark"');
    await shot(page, 'theme');
    await context.close();
  });

  test('the account screen shows the bound number and no logo for a text avatar', async () => {
    const page = await phone(SIGNED_IN);
    await page.goto(`${APP_URL}/setting/accountManager`);
    await page.getByRole('heading', { name: '账号管理' }).waitFor();
    assert.ok(await page.getByText('13800000002').isVisible());
    // count() looks once and does not wait, so it comes after the number is visible, when the
    // screen has been drawn.
    assert.equal(await page.getByRole('img', { name: '店铺logo' }).count(), 0);
    await shot(page, 'account_manager');
    await context.close();
  });

  test('the account screen draws a photo avatar in the logo box, whatever its size', async () => {
    // The seeded avatar (96 x 96) and a photo as the app's own avatar upload makes it (800 x 600).
    const seeded = `${FILES_URL}/upload/image/seed/avatar.png`;
    const form = new FormData();
    form.append('uploadIcon', new Blob([new Uint8Array(solidPng(800, 600, [30, 136, 229]))]), 'photo.png');
    const uploaded = (await (
      await fetch(`${APP_URL}/jx/dayproject/uploadImage`, { method: 'POST', body: form })
    ).json()) as {
      data: { baseUrl: string; imagePath: string };
    };
    // The two parts are joined as they come, with no slash added between them.
    const photo = `${uploaded.data.baseUrl}${uploaded.data.imagePath}`;
    for (const [name, avatarPicKey] of [
      ['seeded', seeded],
      ['photo', photo],
    ] as const) {
      const page = await phone({ ...SIGNED_IN, avatarPicKey });
      await page.goto(`${APP_URL}/setting/accountManager`);
      const logo = page.getByRole('img', { name: '店铺logo' });
      await logo.evaluate((img: HTMLImageElement) => img.decode());
      const rows = page.locator('.click-item');
      const [row, next, picture] = await Promise.all([
        rows.nth(0).boundingBox(),
        rows.nth(1).boundingBox(),
        logo.boundingBox(),
      ]);
      assert.ok(row && next && picture, name);
      // The logo is a square with 8 px of the row above and below it, its right edge 40 px in from
      // the row's. For a row 56 px high at y = 100 the picture runs from 108 to 148 and is 40 px
      // wide. Both pictures must give the same box, though one is square and the other 4:3.
      assert.deepEqual(
        [picture.x + picture.width, picture.y, picture.y + picture.height, picture.width],
        [row.x + row.width - 40, row.y + 8, row.y + row.height - 8, row.height - 16],
        name,
      );
      assert.ok(picture.y + picture.height <= next.y, `${name}: the logo reaches into the next row`);
      assert.ok(await page.getByText('用于密码登录').isVisible());
      await shot(page, `account_manager_${name}`);
      await context.close();
    }
  });
});

describe('sample feed', () => {
  test('shows the posts of the asset with local likes and comments, sending nothing', async () => {
    const page = await phone(SIGNED_IN);
    const requests: string[] = [];
    // Listening starts before the page is opened, so calls made while it loads count too. Pictures
    // and scripts have other paths and are ignored.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/jx/')) requests.push(request.url());
    });
    await page.goto(`${APP_URL}/friendPage`);
    await page.getByRole('heading', { name: '施工方留言' }).waitFor();
    const posts = page.locator('article.friend-cell');
    await posts.first().waitFor();
    assert.equal(await posts.count(), 6);
    // Every picture of the feed loads.
    await page.waitForFunction(() =>
      [...document.images].every((img) => img.complete && img.naturalWidth > 0),
    );
    const tiles = async (index: number) =>
      posts
        .nth(index)
        .locator('.friend-cell-pic')
        .evaluateAll((images) => images.map((img) => Math.round(img.getBoundingClientRect().width)));
    // The tile width follows the number of pictures in the post: one is 200 px wide, two are 100
    // each, and three or six are 70 each.
    assert.deepEqual(await tiles(0), [200]);
    assert.deepEqual(await tiles(1), [100, 100]);
    assert.deepEqual(await tiles(2), [70, 70, 70]);
    assert.deepEqual(await tiles(4), [70, 70, 70, 70, 70, 70]);
    await shot(page, 'friend_page');

    const second = posts.nth(1);
    // The panel is opened anew for each like, with a short pause before the tap inside it. The
    // names need exact matching because "赞" is also part of "赞和评论", the button that opens the
    // panel.
    for (let i = 0; i < 2; i++) {
      await second.getByRole('button', { name: '赞和评论' }).tap();
      await page.waitForTimeout(150);
      await second.getByRole('button', { name: '赞', exact: true }).tap();
    }
    await second.getByRole('button', { name: '赞和评论' }).tap();
    await page.waitForTimeout(150);
    await shot(page, 'friend_page_panel');
    await second.getByRole('button', { name: '评论', exact: true }).tap();
    assert.equal(await second.locator('.friend-cell-like').count(), 2);
    assert.equal(await second.locator('.friend-cell-comment').count(), 1);
    await shot(page, 'friend_page_liked');
    // Checked last, so that it covers the likes and the comment as well as the loading.
    assert.deepEqual(requests, []);
    await context.close();
  });
});

describe('update dialog', () => {
  // The offer of 9.1.0 must be posted before this is called, or the wait for the dialog times out.
  async function openOffer(page: Page): Promise<void> {
    await page.goto(fixture.url);
    await page.getByRole('button', { name: '检查更新' }).tap();
    await page.getByRole('region', { name: '新版本9.1.0更新' }).waitFor();
  }

  test('an offered update downloads with the progress bar, proves itself and reaches the installer', async () => {
    await post('/test/upgrade', { version: '9.1.0', desp: '1. 施工日志支持批量上传\n2. 修复已知问题' });
    const page = await phone(SIGNED_IN);
    await openOffer(page);
    await page.locator('img.update-dialog-head').evaluate((img: HTMLImageElement) => img.decode());
    await shot(page, 'update_dialog');

    // A slow line, so the bar can be seen moving: 512 KiB at 128 KiB/s.
    const cdp = await context.newCDPSession(page);
    // Throughput is in bytes per second and -1 sets no limit, so the download takes about four
    // seconds. The limit is set once the dialog is drawn, so that only the package is slowed down.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: 128 * 1024,
      uploadThroughput: -1,
    });
    await page.getByRole('button', { name: '立即更新' }).tap();
    const bar = page.getByRole('progressbar');
    // Without a bar the value is NaN, both comparisons are false and the wait goes on. The bounds
    // leave out the start and the end: a bar seen at 50 passes, one that jumps from 0 to 100 does
    // not.
    await page.waitForFunction(() => {
      const now = Number(document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow'));
      return now > 10 && now < 90;
    });
    assert.equal(await page.getByRole('button', { name: '立即更新' }).count(), 0);
    // Taken directly, not through shot(), whose 400 ms pause would let the bar move on by about a
    // tenth: some 51 of 512 KiB.
    await page.screenshot({ path: join(SHOTS, 'update_dialog_progress.png') });
    await bar.waitFor({ state: 'detached', timeout: 20000 });

    // The bar going away does not yet mean that the installer was called, so the call is waited
    // for separately.
    await page.waitForFunction(
      () => (window as unknown as { settingsProbe: Probe }).settingsProbe.installs.length === 1,
    );
    assert.deepEqual((await probe(page)).installs, ['external/vorrel.apk']);
    assert.equal(await packageSize(page), TEST_PACKAGE_BYTES);
    assert.equal(await page.getByRole('region', { name: '新版本9.1.0更新' }).count(), 0);
    await context.close();
  });

  test('a tampered package is refused with "下载失败!" and never reaches the installer', async () => {
    await post('/test/upgrade', { version: '9.1.0', desp: '修复已知问题', tampered: true });
    const page = await phone(SIGNED_IN);
    await openOffer(page);
    await page.getByRole('button', { name: '立即更新' }).tap();
    // The toast and the returned button show that the attempt is over. Only then does an empty
    // list of installs mean anything.
    await page.locator('.toast', { hasText: '下载失败!' }).waitFor();
    await page.getByRole('button', { name: '立即更新' }).waitFor();
    await page.screenshot({ path: join(SHOTS, 'update_dialog_refused.png') });
    assert.deepEqual((await probe(page)).installs, []);
    // The probe answers -1 here, where the accepted package gave its full size.
    assert.equal(await packageSize(page), -1);
    // The dialog stays for another try, and "残忍拒绝" closes it.
    await page.getByRole('button', { name: '残忍拒绝' }).tap();
    await page.getByRole('region', { name: '新版本9.1.0更新' }).waitFor({ state: 'detached' });
    await context.close();
  });

  test('without an offer the settings say it is the latest version', async () => {
    const page = await phone(SIGNED_IN);
    await page.goto(fixture.url);
    await page.getByRole('button', { name: '检查更新' }).tap();
    await page.locator('.toast', { hasText: '已是最新版本!' }).waitFor();
    assert.equal(await page.getByRole('region').count(), 0);
    await context.close();
  });
});

describe('sign-out', () => {
  test('"确定" empties the store but "keyGuide" false and leaves sign-in as the only page', async () => {
    const page = await phone(SIGNED_IN);
    await page.goto(fixture.url);
    await page.getByRole('button', { name: '退出当前账号' }).tap();
    await page.getByText('您确定要退出登录吗？').waitFor();
    await shot(page, 'sign_out_dialog');
    await page.getByRole('button', { name: '确定' }).tap();
    await page.getByRole('heading', { name: '验证码登录' }).waitFor();
    const stored = await page.evaluate(() =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith('CapacitorStorage.'))
        .map((key) => [key, localStorage.getItem(key)]),
    );
    // Of all the seeded entries one is left, and it still holds the JSON text false. Keys without
    // the prefix are not part of the comparison.
    assert.deepEqual(stored, [['CapacitorStorage.keyGuide', 'false']]);
    const pages = () =>
      page.evaluate(() => (window as unknown as { settingsProbe: Probe }).settingsProbe.pages());
    // With sign-in as the single page there is nothing beneath it to go back to.
    assert.deepEqual(await pages(), ['/login']);
    await context.close();
  });
});

/** A constant of the Ed25519 curve (its "d"), present in any build of the signature code. */
const SIGNATURE_CODE_MARK = '52036cee2b6ffe738cc740797779e89800700a4d4141d8ab75eb4dca135978a3';

/** The scripts of the start bundle: those the page names and all they import statically. */
function startScripts(assets: string): string[] {
  const index = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
  // Takes the names from both src and href, so scripts the page preloads through link elements are
  // followed as well as those it runs.
  const pending = [...index.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  const seen = new Set<string>();
  while (pending.length > 0) {
    const name = pending.pop() ?? '';
    // Two scripts can import the same third one, or each other. Skipping names already seen reads
    // each file once and lets the loop end.
    if (seen.has(name)) continue;
    seen.add(name);
    const code = readFileSync(join(assets, name), 'utf8');
    // Matches from"./a.js" and import"./a.js", with or without spaces, but not import("./a.js"),
    // where a bracket comes before the quote. Scripts loaded on demand therefore stay out of the
    // result.
    for (const match of code.matchAll(/(?:from|import)\s*["'`]\.\/([^"'`]+\.js)["'`]/g))
      pending.push(match[1] ?? '');
  }
  return [...seen];
}

describe('the built app', () => {
  test('carries no secret key, and its start bundle no signature code', () => {
    const assets = join(E2E_APP_DIR, 'assets');
    // The secret key is looked for in every script of the build, including those loaded on demand.
    for (const name of readdirSync(assets).filter((file) => file.endsWith('.js')))
      assert.ok(!readFileSync(join(assets, name), 'utf8').includes(TEST_UPDATE_SECRET_KEY_HEX), name);
    const start = startScripts(assets);
    // An empty list would let the loop below pass without having checked a single file.
    assert.ok(start.length > 0);
    for (const name of start)
      assert.ok(!readFileSync(join(assets, name), 'utf8').includes(SIGNATURE_CODE_MARK), `${name} holds it`);
  });
});
