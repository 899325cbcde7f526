/*
 * Browser tests for making an invitation and scanning it, each in a phone context of its own. The
 * hooks start one fixture server, one app server and two browsers, which the tests share. Each
 * test opens the fixture page with the invitation in its query string, taps through the page and
 * compares what `window.invitationProbe` recorded with the expected values. The first invitation
 * test decodes the downloaded picture and keeps it in `invitationPicture`, and the first scanner
 * test turns that picture into a camera video, so the first must pass before the other can.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import jsQR from 'jsqr';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { defaultAppOrigins } from '../server/start';
import { type FixturePage, serveFixture } from './fixture_page';
import { APP_PORT, APP_URL, launchBrowser, newPhoneContext, type RunningApp, startApp } from './harness';
import { decodePng, type Rgba, y4mOfPicture } from './picture_files';

// The invitation page and the scanner page in Chromium at phone size: the invitation is rendered to a
// PNG, its QR code read back with jsQR, and that very picture shown to the scanner through Chromium's
// fake camera, which must read the link once and let the camera go.

const SHOTS = resolve(import.meta.dirname, '..', 'test-results');
/**
 * Replaces the camera hardware with a generated one. Browsers launched without it see only the
 * real devices of the machine.
 */
const FAKE_CAMERA = '--use-fake-device-for-media-stream';

/**
 * `LINK` and the expected titles repeat these values, so a change here needs the same change
 * there. The name holds a space and an ampersand on purpose for the encoding: they must come out
 * as `%20` and `%26`, since a bare `&` would end the `pn` value after "A".
 */
const INVITATION = { userId: 42, projectId: 15, projectName: '万达 广场 A&B', jobRole: 2, userCompany: '' };
// Written out by hand: the link must not be built by the code under test.
const LINK = `${APP_URL}/jx/user/invite?p=15&u=42&j=2&pn=%E4%B8%87%E8%BE%BE%20%E5%B9%BF%E5%9C%BA%20A%26B&c=`;

/**
 * The shape expected of `window.invitationProbe` in the page. Nothing checks it at run time,
 * because the tests reach it through a cast.
 */
type Probe = {
  results: unknown[];
  refused: number;
  shares: { title: string; description: string; suffix: string; bytes: number }[];
  streams: unknown[];
  liveTracks(): number;
};

/**
 * Assigned in `before`, so they are undefined while the tests are being registered and may be used
 * only inside hooks and test bodies.
 */
let app: RunningApp;
let fixture: FixturePage;
let work: string;
let noCamera: Browser;
let fakeCamera: Browser;
/** The rendered invitation, shared by the test that shows it to the camera. */
let invitationPicture: Rgba | undefined;

// The fixture has to start before the app: its port can differ from the preferred one, and the app
// needs the actual origin in its list to let the page call it.
before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  work = mkdtempSync(join(tmpdir(), 'lanqi-e2e-invitation-'));
  fixture = await serveFixture('invitation');
  app = await startApp({ appOrigins: [...defaultAppOrigins(APP_PORT), fixture.origin] });
  noCamera = await launchBrowser();
  fakeCamera = await launchBrowser({ args: [FAKE_CAMERA] });
});

// The optional calls matter when `before` failed halfway: whatever was not started is still
// undefined, and the rest is still closed.
after(async () => {
  await noCamera?.close();
  await fakeCamera?.close();
  await fixture?.close();
  await app?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

/**
 * Without `camera` the permission list is empty, so a request for the camera is refused even in a
 * browser that has one.
 */
function phone(browser: Browser, camera: boolean): Promise<BrowserContext> {
  return newPhoneContext(browser, { permissions: camera ? ['camera'] : [] });
}

/**
 * Returns once the invite button is there. `lines` and `errors` are live arrays that keep filling
 * afterwards, so a check at the end of a test covers the whole visit.
 */
async function open(context: BrowserContext): Promise<{ page: Page; lines: string[]; errors: string[] }> {
  const page = await context.newPage();
  const lines: string[] = [];
  const errors: string[] = [];
  // Both listeners are attached before the navigation, or messages from the page's loading would
  // be lost.
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => errors.push(String(error)));
  const query = new URLSearchParams(Object.entries(INVITATION).map(([k, v]) => [k, String(v)]));
  await page.goto(`${fixture.url}?${query}`);
  await page.getByRole('button', { name: '邀请' }).waitFor();
  return { page, lines, errors };
}

/**
 * Takes a snapshot, so a later state needs another call. Only serialisable values can leave the
 * page: `liveTracks` is called there and its number returned, and each stream becomes a 1, which
 * leaves just their count meaningful.
 */
function probe(page: Page): Promise<Omit<Probe, 'liveTracks'> & { live: number }> {
  return page.evaluate(() => {
    const p = (window as unknown as { invitationProbe: Probe }).invitationProbe;
    return {
      results: p.results,
      refused: p.refused,
      shares: p.shares,
      streams: p.streams.map(() => 1),
      live: p.liveTracks(),
    };
  });
}

/** Waits until every worker the page started has ended (the end is reported a moment later). */
async function workersEnded(workers: { closed: boolean }[]): Promise<boolean> {
  for (let waited = 0; waited < 5000 && !workers.every((worker) => worker.closed); waited += 100)
    await new Promise((done) => setTimeout(done, 100));
  // `every` is true for an empty list, so the length check is what makes a page that never started
  // a worker fail.
  return workers.length > 0 && workers.every((worker) => worker.closed);
}

/** The page's workers as they start, each marked when it ends. */
function watchWorkers(page: Page): { closed: boolean }[] {
  // Call this before the tap that starts the scan, as the event reports only workers that start
  // later. The returned array is filled in as they come.
  const workers: { closed: boolean }[] = [];
  page.on('worker', (worker) => {
    const seen = { closed: false };
    workers.push(seen);
    worker.on('close', () => {
      seen.closed = true;
    });
  });
  return workers;
}

async function openInvitation(page: Page): Promise<void> {
  await page.getByRole('button', { name: '邀请' }).tap();
  await page.getByRole('img', { name: '二维码' }).waitFor();
  // The slide-in has ended once the page stands still.
  await page.waitForTimeout(400);
}

describe('invitation page', () => {
  test('renders the QR code of the exact link and saves the rendered picture when nothing can share it', async () => {
    const context = await phone(noCamera, false);
    const { page, lines, errors } = await open(context);
    await openInvitation(page);
    assert.ok(await page.getByText('万达 广场 A&B项目创建成功').isVisible());
    assert.ok(await page.getByText('将二维码分享给品牌方').isVisible());
    await page.screenshot({ path: join(SHOTS, 'invitation_page.png') });
    assert.ok(lines.includes('is installed false'));

    const area = await page.getByTestId('project-share-area').boundingBox();
    assert.ok(area);
    // The wait is set up before the tap, so a quick download cannot slip past it.
    const downloaded = page.waitForEvent('download');
    await page.getByRole('button', { name: '微信好友分享' }).tap();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'lanqi-share.png');
    // The downloaded file is deleted with its context, so it is read before the context closes.
    const file = readFileSync(await download.path());
    writeFileSync(join(SHOTS, 'invitation_share.png'), file);
    const picture = decodePng(file);
    // Rendered at the device pixel ratio (2).
    assert.ok(Math.abs(picture.width - area.width * 2) <= 1, `width ${picture.width} for ${area.width}`);
    // One pixel of slack covers rounding: a box 300.3 high gives 600.6, which both 600 and 601
    // satisfy.
    assert.ok(Math.abs(picture.height - area.height * 2) <= 1, `height ${picture.height} for ${area.height}`);
    // jsQR answers null when it finds no code; the comparison then sees undefined and fails.
    assert.equal(jsQR(picture.data, picture.width, picture.height)?.data, LINK);
    invitationPicture = picture;

    const { shares } = await probe(page);
    assert.deepEqual(shares, [
      {
        title: '岚栖邀请您加入万达 广场 A&B项目',
        description: '请先安装岚栖app,再扫二维码',
        suffix: '.jpeg',
        bytes: file.length,
      },
    ]);
    // The page stays open after a share.
    assert.ok(await page.getByRole('button', { name: '微信好友分享' }).isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('hands the picture to the system share sheet where the browser can share files', async () => {
    const context = await phone(noCamera, false);
    // Chromium on Linux has no Web Share; the test gives the page one that records what it gets. (A
    // script text, since the test runner's transform would put helpers into a function's body.)
    await context.addInitScript(`
      window.shared = [];
      Object.defineProperties(Navigator.prototype, {
        canShare: { configurable: true, value: (data) => (data.files || []).length > 0 },
        share: {
          configurable: true,
          value: async (data) => {
            for (const file of data.files || [])
              window.shared.push({ name: file.name, type: file.type, size: file.size, title: data.title, text: data.text });
          },
        },
      });
    `);
    // The script above takes effect on navigation, so it has to be added before the page is
    // opened.
    const { page } = await open(context);
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    await openInvitation(page);
    await page.getByRole('button', { name: '微信好友分享' }).tap();
    await page.waitForFunction(() => (window as unknown as { shared: unknown[] }).shared.length === 1);
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    assert.deepEqual(shared, [
      {
        name: 'lanqi-share.png',
        type: 'image/png',
        size: (await probe(page)).shares[0]?.bytes,
        title: '岚栖邀请您加入万达 广场 A&B项目',
        text: '请先安装岚栖app,再扫二维码',
      },
    ]);
    // The share sheet takes the place of the download; the picture must not go both ways.
    assert.equal(downloads, 0);
    await context.close();
  });
});

describe('scanner page', () => {
  test('reads the invitation from the camera, returns it once and stops the camera', async () => {
    assert.ok(invitationPicture, 'the invitation test made the picture');
    const video = join(work, 'invitation.y4m');
    writeFileSync(video, y4mOfPicture(invitationPicture, 480, 640));
    // The video is a launch argument, so this test needs a browser of its own, started after the
    // file is written.
    const camera = await launchBrowser({ args: [FAKE_CAMERA, `--use-file-for-fake-video-capture=${video}`] });
    try {
      const context = await phone(camera, true);
      const { page, lines, errors } = await open(context);
      const workers = watchWorkers(page);
      await page.getByRole('button', { name: '扫一扫' }).tap();
      await page.waitForFunction(
        () => (window as unknown as { invitationProbe: Probe }).invitationProbe.results.length > 0,
        undefined,
        { timeout: 20_000 },
      );
      // Waiting for the view to go shows that the scanner closed itself, since the test taps
      // nothing after the scan began.
      await page.getByTestId('qr-scanner-view').waitFor({ state: 'detached' });
      // Time for a second report, which must not come.
      await page.waitForTimeout(1000);
      const seen = await probe(page);
      assert.deepEqual(seen.results, [LINK]);
      assert.ok(seen.streams.length >= 2, 'the permission and the scanner each opened the camera');
      assert.equal(seen.live, 0, 'no camera track is left live');
      // Frames were read off the page's thread, and the worker went with the page.
      assert.ok(await workersEnded(workers), 'a decoding worker ran, and none is left');
      // The count catches a repeated report of any content, while the next check ties the single
      // line to the exact link.
      assert.equal(lines.filter((line) => line.startsWith('scan ori data=')).length, 1);
      assert.ok(lines.includes(`scan ori data=${LINK}`));
      assert.deepEqual(errors, []);
      await context.close();
    } finally {
      // The `after` hook does not know this browser, so it is closed here even when an assertion
      // fails.
      await camera.close();
    }
  });

  test('shows the camera with the scan box, and leaves by the back button without a result', async () => {
    const context = await phone(fakeCamera, true);
    const { page, errors } = await open(context);
    const workers = watchWorkers(page);
    await page.getByRole('button', { name: '扫一扫' }).tap();
    // A `readyState` of 2 or more means a frame is available, so the screenshot shows a picture
    // and not an empty video.
    await page.waitForFunction(() => {
      const video = document.querySelector('.qr-scanner-video') as HTMLVideoElement | null;
      return video !== null && video.readyState >= 2 && !video.paused;
    });
    await page.waitForTimeout(400);
    await page.screenshot({ path: join(SHOTS, 'scanner_page.png') });
    const box = await page.locator('.qr-scanner-box').boundingBox();
    // The box is a square 85% as wide as the screen: 375 * 0.85 = 318.75, give or take less than
    // one pixel.
    assert.ok(box && Math.abs(box.width - 375 * 0.85) < 1 && Math.abs(box.height - box.width) < 1);
    assert.ok((await probe(page)).live > 0, 'the camera runs while the page shows');

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByTestId('qr-scanner-view').waitFor({ state: 'detached' });
    const seen = await probe(page);
    assert.deepEqual(seen.results, []);
    assert.equal(seen.live, 0);
    assert.ok(await workersEnded(workers), 'a decoding worker ran, and none is left');
    assert.deepEqual(errors, []);
    await context.close();
  });

  // Refused has a camera but no permission; missing has the permission but no fake device. The
  // contexts are made by functions because the browsers exist only once `before` has run.
  for (const [name, camera] of [
    ['refused', () => phone(fakeCamera, false)],
    ['missing', () => phone(noCamera, true)],
  ] as const) {
    test(`a ${name} camera stops the scan silently`, async () => {
      const context = await camera();
      const { page, errors } = await open(context);
      // The opener asks first and stops.
      await page.getByRole('button', { name: '扫一扫' }).tap();
      await page.waitForFunction(
        () => (window as unknown as { invitationProbe: Probe }).invitationProbe.refused === 1,
      );
      assert.equal(await page.getByTestId('qr-scanner-view').count(), 0);
      // The scanner page opened without asking closes itself, with no result and nothing left on screen.
      await page.getByRole('button', { name: '直接扫码' }).tap();
      await page.getByTestId('qr-scanner-view').waitFor({ state: 'detached' });
      // Leaves time for a late dialog or a reopened view, which the next checks would otherwise
      // miss.
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('qr-scanner-view').count(), 0);
      assert.equal(await page.getByRole('dialog').count(), 0);
      assert.ok(await page.getByRole('button', { name: '直接扫码' }).isVisible());
      // Read after both attempts, so it covers the asking opener as well as the direct one.
      const seen = await probe(page);
      assert.deepEqual(seen.results, []);
      assert.equal(seen.live, 0);
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
