/*
 * Drives the app's sign-in screens in a real browser and judges them by the URL, the values left
 * in storage, the requests sent and the text shown. The server and the browser start once and are
 * shared, while each browser test opens a fresh context through `newPage` or `openLogin` and
 * closes it at its end. The current page lives in a module variable that the locator helpers read
 * when called, so a page must be opened before any helper is used. The last two suites stop the
 * shared server and start it again in a `finally`, which keeps it available for whatever runs
 * next.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  APP_URL,
  E2E_APP_DIR,
  launchBrowser,
  newPhoneContext,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { smsCode, storedValues } from './signed_in';

// Sign-in in Chromium at phone size against the stand-in server in test mode: codes are read from
// GET /test/sms, as a user would read the SMS.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'login');
// With `recursive` the missing parent folders are made too, and a folder left by an earlier run is
// no error.
mkdirSync(SHOTS, { recursive: true });

/**
 * Reassigned by the suites that stop the server, so `after` closes whichever instance is current.
 */
let app: RunningApp;
let browser: Browser;
let context: BrowserContext;
let page: Page;

before(async () => {
  app = await startApp();
  browser = await launchBrowser();
});
// The optional calls cover a `before` that failed halfway and left one of these unset.
after(async () => {
  await browser?.close();
  await app?.close();
});
beforeEach(async () => {
  await resetScenario('basic');
});

/**
 * Replaces the shared context and page without closing the previous context, which is why every
 * test closes its own before it ends.
 */
async function newPage(): Promise<Page> {
  context = await newPhoneContext(browser);
  page = await context.newPage();
  return page;
}

async function openLogin(): Promise<Page> {
  await newPage();
  // Puts an entry beneath the sign-in page in the history, so that going back out of the app has a
  // known place to land.
  await page.goto('about:blank');
  await page.goto(`${APP_URL}/login`);
  await heading().waitFor();
  return page;
}

/**
 * These are functions rather than constants because `page` is unset when the module loads and
 * changes with every test.
 */
const heading = () => page.getByRole('heading', { name: '验证码登录' });
const numberRow = () => page.getByLabel('请输入手机号');
const codeRow = () => page.getByLabel('请输入验证码');
const codeButton = () => page.locator('.my-text-field-code');
/**
 * Role names match by substring unless `exact` is set, so without it any button whose name merely
 * contains "登录" would match as well.
 */
const loginButton = () => page.getByRole('button', { name: '登录', exact: true });
const consent = () => page.getByRole('checkbox', { name: '同意隐私政策' });
const toast = () => page.locator('.toast');

/** Types into a row the way a finger on a phone keyboard does. */
async function typeInto(row: ReturnType<Page['getByLabel']>, text: string): Promise<void> {
  // Keys go to whatever element has the focus, so the tap has to come first.
  await row.tap();
  await page.keyboard.type(text);
}

const stored = () => storedValues(page);

async function shot(name: string): Promise<void> {
  // Let the entry animations finish so the picture shows the screen at rest.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

/** Asks for a code for the number and signs in with the code the stand-in server sent. */
async function signIn(mobile: string): Promise<void> {
  // The code must be requested before `smsCode` can read it. The function returns right after the
  // last tap without waiting for the answer, so callers wait for the page they expect, or hold the
  // answer back on purpose.
  await typeInto(numberRow(), mobile);
  await codeButton().tap();
  await typeInto(codeRow(), await smsCode(APP_URL, mobile));
  await consent().tap();
  await loginButton().tap();
}

describe('sign-in', () => {
  test('a member of a party signs in with the SMS code and lands on the project list for good', async () => {
    await openLogin();
    const logs: string[] = [];
    // Attached once the screen is open, so it gathers the lines of the sign-in itself and not
    // those of the page load.
    page.on('console', (message) => logs.push(message.text()));
    await shot('login');
    await typeInto(numberRow(), '13800000002');
    await codeButton().tap();
    await toast().getByText('获取验证码').waitFor();
    assert.equal(await codeButton().textContent(), '（30 s）');
    assert.ok(await codeButton().isDisabled());
    await shot('login_countdown');
    // Just over one second gives one tick, 30 to 29. A slow machine may reach 28 before the text
    // is read, so the pattern takes both.
    await page.waitForTimeout(1100);
    assert.match((await codeButton().textContent()) ?? '', /^（2[89] s）$/);

    await typeInto(codeRow(), await smsCode(APP_URL, '13800000002'));
    // The button is already enabled before the consent is ticked: a missing consent is answered by
    // a notice on tapping, not by a disabled button.
    assert.ok(await loginButton().isEnabled());
    await consent().tap();
    await loginButton().tap();
    await page.waitForURL(`${APP_URL}/project`);
    const values = await stored();
    // Stored values are compared as raw text: a number reads as `2`, while a string keeps its JSON
    // quotes.
    assert.equal(values.userId, '2');
    assert.equal(values.jobRole, '2');
    assert.equal(values.company, '"岚栖咖啡"');
    // Only the presence of these keys is checked, so their values may change with the scenario's
    // data.
    for (const key of ['realName', 'avatarPicKey', 'positions', 'charge', 'role', 'storeId', 'storeState'])
      assert.ok(key in values, `${key} stored`);
    // The answer's token is never kept, and no console line carries the answer.
    assert.ok(!('token' in values));
    assert.ok(logs.includes('/jx/user/login code=200'));
    assert.ok(!logs.some((line) => line.includes('13800000002') || line.includes('token')));
    assert.equal(await page.locator('.nav-page').count(), 1);
    // The project list is the only page: back leaves the app rather than returning to sign-in.
    await page.goBack();
    await page.waitForURL('about:blank');
    await context.close();
  });

  test('a new number goes on to profile completion, above the sign-in screen', async () => {
    await openLogin();
    await signIn('13900000123');
    await page.waitForURL(`${APP_URL}/userStoreInfoPage`);
    await page.getByText('请完善您的资料').waitFor();
    const values = await stored();
    // The server picks the id of a new account, so any positive number will do.
    assert.ok(Number(values.userId) > 0);
    assert.equal(values.mobile, '"13900000123"');
    assert.ok(!('jobRole' in values));
    // Going back reaches sign-in here, unlike after a member's sign-in, because the completion
    // page is pushed on top instead of replacing it.
    await page.goBack();
    await page.waitForURL(`${APP_URL}/login`);
    await heading().waitFor();
    await context.close();
  });

  test('without the consent "登录" shows the notice and sends nothing', async () => {
    await openLogin();
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await typeInto(numberRow(), '13800000001');
    // This code was never asked for, which does not matter because the sign-in request must not
    // leave the page.
    await typeInto(codeRow(), '123456');
    await loginButton().tap();
    const dialog = page.getByRole('alertdialog', { name: '提示' });
    await dialog.getByText('请阅读隐私政策,并手动必须勾选同意隐私政策').waitFor();
    await shot('login_consent');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Looked at only after the dialog has come and gone, by which time a request set off by the
    // tap would have been recorded.
    assert.ok(!sent.includes('/jx/user/login'));
    await context.close();
  });

  test('the number and code rows take digits only, up to their limits, by paste and by IME', async () => {
    await openLogin();
    // The page itself writes to the clipboard in `paste`, which Chromium allows only with this
    // permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_URL });
    const paste = async (text: string) => {
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.keyboard.press('Control+V');
    };
    await numberRow().tap();
    await paste('ab138-0000-0001-99');
    // The pasted text holds the digits 1380000000199; the row keeps the first eleven and drops the
    // final 99. The 5 typed next is refused because the row is full.
    assert.equal(await numberRow().inputValue(), '13800000001');
    await page.keyboard.type('5');
    assert.equal(await numberRow().inputValue(), '13800000001');

    // A Chinese input method composing pinyin, then committing a character and full-width digits.
    const cdp = await context.newCDPSession(page);
    await codeRow().tap();
    await page.keyboard.type('12');
    for (const composing of ['n', 'ni']) {
      await cdp.send('Input.imeSetComposition', {
        text: composing,
        selectionStart: composing.length,
        selectionEnd: composing.length,
      });
    }
    await cdp.send('Input.insertText', { text: '你' });
    await cdp.send('Input.imeSetComposition', { text: '３４', selectionStart: 2, selectionEnd: 2 });
    await cdp.send('Input.insertText', { text: '３４' });
    await page.keyboard.type('345678');
    // Starting from 12, the committed character and the full-width ３４ must add nothing, so that
    // 345678 fills the row to 123456. Had the full-width digits been converted, the row would read
    // 123434.
    assert.equal(await codeRow().inputValue(), '123456');
    assert.equal(await numberRow().inputValue(), '13800000001');
    await context.close();
  });

  test('two taps on "登录" while the first answer is on its way end in one project list', async () => {
    await openLogin();
    // Hold each sign-in answer back a little, so that the second tap is made while the first waits.
    let signIns = 0;
    await page.route('**/jx/user/login', async (route) => {
      signIns += 1;
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    await typeInto(numberRow(), '13800000001');
    await codeButton().tap();
    await typeInto(codeRow(), await smsCode(APP_URL, '13800000001'));
    await consent().tap();
    await loginButton().tap();
    await loginButton().tap();
    await page.waitForURL(`${APP_URL}/project`);
    // Outlasts the 600 ms hold on the second request, so its answer has had time to arrive and
    // could have opened a second project list.
    await page.waitForTimeout(1500);
    // Both taps really sent a request, so the single page below comes from how the answers are
    // handled and not from a blocked second tap.
    assert.equal(signIns, 2);
    assert.equal(await page.locator('.nav-page').count(), 1);
    assert.equal(new URL(page.url()).pathname, '/project');
    await context.close();
  });

  test('an answer that comes while the privacy policy lies over the sign-in screen still signs in', async () => {
    await openLogin();
    // The empty functions satisfy the compiler, which cannot tell that a promise's executor runs
    // at once and assigns the real resolver.
    let release: () => void = () => {};
    const held = new Promise<void>((go) => (release = go));
    let arrived: () => void = () => {};
    const sent = new Promise<void>((go) => (arrived = go));
    await page.route('**/jx/user/login', async (route) => {
      arrived();
      await held;
      await route.continue();
    });
    await signIn('13800000002');
    // Makes sure the request has left the page before the policy is opened over it; `release` then
    // lets it through only once the policy is visible.
    await sent;
    await page.getByRole('button', { name: '同意 隐私政策' }).tap();
    await page.getByRole('heading', { name: '隐私政策' }).waitFor();
    release();
    await page.waitForURL(`${APP_URL}/project`);
    // Both the sign-in screen and the policy above it must have gone.
    assert.equal(await page.locator('.nav-page').count(), 1);
    assert.equal((await stored()).userId, '2');
    await context.close();
  });

  test('the template account screens', async () => {
    // These screens are opened directly by address, so the login route that `openLogin` waits for
    // is skipped.
    await newPage();
    for (const [path, title] of [
      ['/login/smsLogin', '验证码登录'],
      ['/login/register', '开启你的账号'],
      ['/login/resetPassword', '重置登录密码'],
      ['/login/updatePassword', '重置登录密码'],
    ] as const) {
      await page.goto(`${APP_URL}${path}`);
      await page.getByRole('heading', { name: title }).waitFor();
      const rows = page.locator('.my-text-field input');
      await rows.first().tap();
      await page.keyboard.type(path === '/login/updatePassword' ? 'abc123' : '13800000001');
      // The slashes become underscores, so `/login/smsLogin` is saved as
      // `template_login_smsLogin.png`.
      await shot(`template${path.replaceAll('/', '_')}`);
    }
    await context.close();
  });
});

describe('addresses opened signed out', () => {
  test('after sign-out "/project" starts at sign-in: nothing is posted as user 0 and no "+" is there', async () => {
    await openLogin();
    await signIn('13800000002');
    await page.waitForURL(`${APP_URL}/project`);
    await page.getByRole('button', { name: '设置' }).tap();
    await page.getByRole('button', { name: '退出当前账号' }).tap();
    await page.getByRole('button', { name: '确定' }).tap();
    await heading().waitFor();

    // Recording starts after sign-out, so the posts of the sign-in above are not counted.
    const posted: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST')
        posted.push(`${new URL(request.url()).pathname} ${request.postData()}`);
    });
    // Loaded and quiet: a project list would have asked for its page and sent the push registration.
    await page.goto(`${APP_URL}/project`, { waitUntil: 'networkidle' });
    await heading().waitFor();
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.deepEqual(posted, []);
    assert.equal(await page.locator('.project-page').count(), 0);
    assert.equal(await page.getByRole('button', { name: '新建项目' }).count(), 0);
    assert.equal(await page.locator('.nav-page').count(), 1);
    await context.close();
  });

  test('every page for members starts at sign-in; the privacy page and the web view stay open', async () => {
    await newPage();
    const project = encodeURIComponent(JSON.stringify({ id: 3, projectName: '岚栖咖啡旗舰店' }));
    for (const path of [
      '/setting',
      `/dayProjectPage?projectItem=${project}`,
      `/projectFileListPage?projectItem=${project}`,
      '/projectAdd',
      '/userStoreInfoPage',
    ]) {
      await page.goto(`${APP_URL}${path}`);
      await heading().waitFor();
      // The path is passed as the message so that a failure names the address that stayed open.
      assert.equal(new URL(page.url()).pathname, '/login', path);
    }
    for (const [path, title] of [
      ['/setting/privatePage', '隐私政策'],
      [`/webview?title=${encodeURIComponent('说明')}&url=${encodeURIComponent('about:blank')}`, '说明'],
    ] as const) {
      await page.goto(`${APP_URL}${path}`);
      await page.getByRole('heading', { name: title }).waitFor();
      // Comparing the query as well shows that the address was left exactly as given, parameters
      // included.
      assert.equal(new URL(page.url()).pathname + new URL(page.url()).search, path);
    }
    await context.close();
  });
});

describe('the account screens chunk', () => {
  test('stays out of the start bundle', () => {
    const html = readFileSync(join(E2E_APP_DIR, 'index.html'), 'utf8');
    // Collects the scripts that the start page names itself, whether through `src` or through an
    // `href` such as a preload. Chunks loaded later are not listed there.
    const scripts = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
    // With an empty list the loop below would pass without checking anything.
    assert.ok(scripts.length > 0);
    // A sentence from the account screens serves as the marker for their code, so it has to follow
    // the app's wording.
    for (const script of scripts) {
      assert.ok(
        !readFileSync(join(E2E_APP_DIR, script), 'utf8').includes('未注册的手机号验证后自动创建岚栖账户'),
      );
    }
  });
});

describe('sign-in with the stand-in server stopped', () => {
  test('the code button still counts down, and signing in tells of the network and stores nothing', async () => {
    await openLogin();
    await typeInto(numberRow(), '13800000002');
    // Stopped only after the page has loaded, since the page itself comes from this server.
    await app.close();
    try {
      await codeButton().tap();
      await toast().getByText('获取验证码').waitFor();
      assert.equal(await codeButton().textContent(), '（30 s）');
      await typeInto(codeRow(), '123456');
      await consent().tap();
      await loginButton().tap();
      await toast().getByText('登录失败, 请检测您的网络,重新上传').waitFor({ timeout: 10000 });
      assert.deepEqual(await stored(), {});
      assert.equal(new URL(page.url()).pathname, '/login');
      // The button is usable again after the failure, so the user can retry.
      assert.ok(await loginButton().isEnabled());
    } finally {
      app = await startApp();
      await context.close();
    }
  });
});

describe('the demo account', () => {
  test('a build with both demo settings shows the demo code instead of sending one', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'lanqi-e2e-demo-'));
    // Vite writes `VITE_` variables into the bundle at build time, so the demo settings need a
    // build of their own. The output folder lies outside the project, where Vite empties it only
    // when told to with `--emptyOutDir`.
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
      {
        cwd: ROOT,
        env: { ...process.env, VITE_DEMO_NUMBER_PREFIX: '40726153', VITE_DEMO_CODE: '7316' },
        stdio: 'inherit',
      },
    );
    assert.equal(build.status, 0);
    // The demo server answers at the same `APP_URL`, so the shared one has to make room first and
    // can return only after the demo server has closed.
    await app.close();
    const demo = await startApp({ appDir: outDir, demoPrefix: '40726153', demoCode: '7316' });
    try {
      await openLogin();
      const sent: string[] = [];
      page.on('request', (request) => sent.push(new URL(request.url()).pathname));
      // The prefix 40726153 followed by 001 makes this a demo number.
      await typeInto(numberRow(), '40726153001');
      await codeButton().tap();
      await toast().getByText('请输入验证码7316').waitFor();
      assert.equal(await codeButton().textContent(), '（30 s）');
      assert.ok(!sent.includes('/jx/user/getVerificationCode'));

      // Signing in with the demo code goes to the server like any other sign-in.
      await typeInto(codeRow(), '7316');
      await consent().tap();
      await loginButton().tap();
      // This account lands on profile completion, as a new number does.
      await page.waitForURL(`${APP_URL}/userStoreInfoPage`);
      assert.ok(sent.includes('/jx/user/login'));

      // Other numbers still get a real code.
      await page.goto(`${APP_URL}/login`);
      await heading().waitFor();
      await typeInto(numberRow(), '13800000001');
      await codeButton().tap();
      await toast().getByText('获取验证码').waitFor();
      await context.close();
    } finally {
      await demo.close();
      app = await startApp();
    }
  });
});
