/*
 * Builds and serves the app through a real `npm start` child process, then drives it with a
 * phone-like browser from sign-in to a published entry. The set-up hook refuses a port that
 * already answers, spawns the command, polls until the index page is served and only then launches
 * the browser. The test reads its results back twice, through the server's list request and by
 * fetching the picture from the object store. The child process, the browser and the temporary
 * directory are shared by the hooks and the test, and the closing hook releases them.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser } from 'playwright-core';
import { daysOn, startOfDay, TEST_NOW } from './clock';
import { APP_PORT, launchBrowser, newPhoneContext } from './harness';
import { lastSmsSeq, smsCode } from './signed_in';

// `npm start` moved to other ports with nothing but PORT and FILES_PORT: the app it builds calls the
// server on those ports, and the object store takes the app's uploads (its own origin is allowed by
// default). The stand-in runs in test mode here, so the test can seed it and read the sign-in code.

const ROOT = resolve(import.meta.dirname, '..');
// Beside the test ports, clear of the fixture page's.
const PORT = APP_PORT + 10;
const FILES_PORT = PORT + 1;
const ORIGIN = `http://127.0.0.1:${PORT}`;
/**
 * Made when the module loads, so it exists before the hooks run; the server's data and the built
 * app both go under it, and one removal at the end clears them.
 */
const work = mkdtempSync(join(tmpdir(), 'lanqi-e2e-start-'));

type Json = Record<string, unknown>;

let started: ChildProcess;
let browser: Browser;

async function post(path: string, body: Json): Promise<Json> {
  const answer = await fetch(`${ORIGIN}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as Json;
}

async function serving(): Promise<void> {
  // 600 tries with 200 ms between them give the build and the server about two minutes, plus the
  // time the requests take.
  for (let tries = 0; tries < 600; tries++) {
    // exitCode stays null while the process runs, so a command that fails early ends the wait at
    // once instead of using up the tries.
    if (started.exitCode !== null) throw new Error(`npm start ended with ${started.exitCode}`);
    // A refused connection rejects the fetch; turning that into false keeps the loop polling until
    // the server listens.
    const up = await fetch(`${ORIGIN}/index.html`).then(
      (answer) => answer.ok,
      () => false,
    );
    if (up) return;
    await new Promise((done) => setTimeout(done, 200));
  }
  throw new Error('npm start did not serve the app');
}

before(async () => {
  // Any answer counts as taken here, even an error status; only a fetch that fails lets the test
  // go on.
  const taken = await fetch(`${ORIGIN}/index.html`).then(
    () => true,
    () => false,
  );
  if (taken) throw new Error(`port ${PORT} is taken: the test would reach another server`);
  // The caller's own VITE_* settings (the test build's) are left out: the app follows the ports.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  // With `detached` the child leads a process group of its own, which the closing hook needs to
  // signal the whole group by the child's pid.
  started = spawn('npm', ['start'], {
    cwd: ROOT,
    env: {
      ...env,
      PORT: String(PORT),
      FILES_PORT: String(FILES_PORT),
      DATA_DIR: join(work, 'data'),
      APP_DIR: join(work, 'app'),
      TEST_MODE: '1',
    },
    stdio: 'ignore',
    detached: true,
  });
  await serving();
  browser = await launchBrowser({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
});
after(async () => {
  // The optional calls cover a set-up that threw before the browser or the process was assigned.
  await browser?.close();
  // npm, the start script and the server it runs are one process group.
  if (started?.pid && started.exitCode === null) {
    // A negative pid addresses the process group rather than the single process.
    process.kill(-started.pid, 'SIGTERM');
    // The exit is awaited before the directory is deleted below.
    await new Promise((done) => started.once('exit', done));
  }
  rmSync(work, { recursive: true, force: true });
});

describe('npm start on other ports', () => {
  test('signs in and publishes a log entry with a picture, stored through the moved object store', async () => {
    assert.equal((await post('/test/reset', { scenario: 'basic', now: TEST_NOW })).code, 200);
    const context = await newPhoneContext(browser);
    const phone = await context.newPage();
    const errors: string[] = [];
    phone.on('pageerror', (error) => errors.push(String(error)));
    // A member signs in through the sign-in screen of the app these ports serve, with the code its
    // server sent.
    await phone.goto(`${ORIGIN}/login`);
    await phone.getByRole('heading', { name: '验证码登录' }).waitFor({ timeout: 30_000 });
    await phone.getByLabel('请输入手机号').fill('13800000002');
    // Read before the tap that requests a code: if the last place is 4, smsCode passes over that
    // message and waits for 5 or later.
    const before = await lastSmsSeq(ORIGIN, '13800000002');
    await phone.locator('.my-text-field-code').tap();
    await phone.getByLabel('请输入验证码').fill(await smsCode(ORIGIN, '13800000002', before));
    await phone.getByRole('checkbox', { name: '同意隐私政策' }).tap();
    await phone.getByRole('button', { name: '登录', exact: true }).tap();
    await phone.waitForURL(`${ORIGIN}/project`);
    const card = phone.locator('.project-card').filter({ hasText: '岚栖咖啡旗舰店' });
    await card.waitFor({ timeout: 30_000 });
    await card.tap();
    await phone.getByRole('heading', { name: '岚栖咖啡旗舰店' }).waitFor();
    await phone.getByRole('button', { name: '新留言', exact: true }).tap();
    await phone.getByRole('heading', { name: '新留言' }).waitFor();
    await phone.getByRole('textbox', { name: '请输入项目新进展...' }).fill('移到新端口后的日志');
    await phone.getByRole('button', { name: '添加图片或视频' }).tap();
    await phone.getByTestId('media-picker').waitFor();
    // Drawn in the page, so no image file is needed. The bytes come back as base64 text, and
    // spreading them into one call works because a plain 320x240 JPEG is small.
    const picture = await phone.evaluate(async () => {
      const canvas = new OffscreenCanvas(320, 240);
      const draw = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      draw.fillStyle = 'rgb(30, 70, 220)';
      draw.fillRect(0, 0, 320, 240);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg' })).arrayBuffer());
      return btoa(String.fromCharCode(...bytes));
    });
    // The wait for the chooser starts together with the tap, so the event cannot fire before
    // anyone listens.
    const [chooser] = await Promise.all([phone.waitForEvent('filechooser'), phone.getByText('相册').tap()]);
    await chooser.setFiles([
      { name: 'blue.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(picture, 'base64') },
    ]);
    await phone.locator('.picker-item img').waitFor();
    await phone.getByRole('button', { name: '确定(1/9)' }).tap();
    await phone.getByTestId('media-picker').waitFor({ state: 'detached' });
    await phone.getByRole('button', { name: '发布' }).tap();
    await phone.waitForURL((url) => url.pathname === '/dayProjectPage', { timeout: 30_000 });

    const st = startOfDay(TEST_NOW);
    const entries = (await post('/jx/dayproject/list', { projectId: 3, state: 1, st, et: daysOn(st, 1) - 1 }))
      .data as Json[];
    const entry = entries.find((e) => e.desp === '移到新端口后的日志');
    assert.ok(entry, 'the entry is stored');
    assert.equal(entry.imagesHost, `http://127.0.0.1:${FILES_PORT}/`);
    // imagesHost ends in a slash, so appending the name gives the full address; with one picture,
    // imageOriNames is used as a single name.
    const stored = await fetch(`${entry.imagesHost}${String(entry.imageOriNames)}`);
    assert.equal(stored.status, 200);
    assert.equal(stored.headers.get('content-type'), 'image/jpeg');
    await phone.getByTestId('day-project-cell').filter({ hasText: '移到新端口后的日志' }).waitFor();
    // Compared last, so an uncaught page error from any earlier step fails the test.
    assert.deepEqual(errors, []);
    await context.close();
  });
});
