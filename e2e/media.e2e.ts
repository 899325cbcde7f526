/*
 * Exercises the calendar and the media components on a fixture page whose `window.mediaProbe`
 * starts operations and reports results. Tests act through taps, raw touch events and file
 * choosers, then read the outcome from the DOM or through `call`, `read` and `settled`, which run
 * inside the page. One fixture server and one browser are shared, and each test opens its own
 * context. The suite for a refused or missing camera launches separate browsers, because camera
 * behaviour is set by launch flags.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { recordingShownSeconds, watchRecordingShown } from './camera_recording';
import { TEST_NOW } from './clock';
import { type FixturePage, serveFixture } from './fixture_page';
import type { MediaProbe } from './fixtures/media/main';
import { launchBrowser, newPhoneContext } from './harness';

// The calendar, the media grid with its picker, preview and camera, the thumbnails and the gallery
// picture, in Chromium at phone size. The fixture page is served by a Vite dev server; Chromium's fake
// camera stands in for a phone's, and every file chosen is made by the test.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'media');
/**
 * The first flag supplies a synthetic camera and microphone, the second accepts the permission
 * prompt unasked. The last suite leaves out one or both to get a refusal or no device.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

let fixture: FixturePage;
let browser: Browser;
let pageUrl: string;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  fixture = await serveFixture('media');
  pageUrl = fixture.url;
  browser = await launchBrowser({ args: FAKE_CAMERA });
});

// The optional calls allow for a `before` that failed before both were set.
after(async () => {
  await browser?.close();
  await fixture?.close();
});

type Probe = MediaProbe;

/** How long the shutter is held before the press becomes a recording. */
const LONG_PRESS_MS = 500;

/**
 * Maps each key of the probe to itself when it holds a function and to `never` otherwise, then
 * indexes the result, which leaves the union of the callable names. `drawPicture` stays in,
 * `selectedDay` drops out. The `never[]` parameters let functions of any signature match.
 */
type Methods = {
  [K in keyof Probe]: Probe[K] extends (...args: never[]) => unknown ? K : never;
}[keyof Probe];

/** Calls one of the probe's operations in the page. */
function call<K extends Methods>(
  page: Page,
  name: K,
  ...args: Parameters<Probe[K]>
): Promise<Awaited<ReturnType<Probe[K]>>> {
  // The callback runs in the page and cannot see variables of this process, so the name and
  // arguments travel as serialised data. A promise returned by the operation is awaited, and its
  // result must be serialisable too, which is why pictures come back as base64 text.
  return page.evaluate(
    ([n, a]) => {
      const p = (window as unknown as { mediaProbe: Record<string, (...x: unknown[]) => unknown> })
        .mediaProbe;
      return p[n as string]?.(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Probe[K]>>>;
}

/** Reads one of the probe's values. */
function read<K extends Exclude<keyof Probe, Methods>>(page: Page, name: K): Promise<Probe[K]> {
  return page.evaluate(
    (n) => (window as unknown as { mediaProbe: Record<string, unknown> }).mediaProbe[n],
    name,
  ) as Promise<Probe[K]>;
}

/** Waits until one of the probe's values has been set (from undefined). */
function settled(page: Page, name: 'gallery' | 'captured', timeout: number): Promise<unknown> {
  // The test is against `undefined` alone because `null` is a real answer, meaning that nothing
  // was picked or captured.
  return page.waitForFunction(
    (n) => (window as unknown as { mediaProbe: Record<string, unknown> }).mediaProbe[n] !== undefined,
    name,
    { timeout },
  );
}

async function openFixture(
  context: BrowserContext,
  button: string,
): Promise<{ page: Page; errors: string[] }> {
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before navigation so that errors during loading count. The returned array keeps
  // filling afterwards, so tests check it at their end.
  page.on('pageerror', (error) => errors.push(String(error)));

  await page.goto(pageUrl);
  await page.getByRole('button', { name: button }).tap();
  return { page, errors };
}

/**
 * Sends the touches through the DevTools protocol, since Playwright's touchscreen offers only a
 * tap. The finger moves in eight equal steps: from 320 to 60 each step is 32.5 px to the left,
 * passing 287.5 and 255 and ending on 60.
 */
async function swipe(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
    // About one frame between moves, so the page sees a drag and not a single jump.
    await new Promise((done) => setTimeout(done, 16));
  }
  // The finger rests before it lifts: a swipe let go at speed leaves Chromium flinging, and a tap soon
  // after only stops the fling, without a click.
  await new Promise((done) => setTimeout(done, 150));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of the capture screen's shutter, once the screen has slid in and stands still. */
async function shutterPoint(page: Page): Promise<{ x: number; y: number }> {
  await page.locator('.camera-shutter:enabled').waitFor({ timeout: 10000 });
  // A position measured during the slide would be out of date by the time the finger lands.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  const box = await page.locator('.camera-shutter').boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Colours near enough for a JPEG's rounding. */
function near(actual: number[] | undefined, expected: number[], slack = 40): boolean {
  // Each expected channel may differ by up to `slack`: [50, 150, 70] passes for green, being off
  // by 18, 26 and 6. A missing channel counts as -999 and fails, and extra channels such as alpha
  // are ignored.
  return actual !== undefined && expected.every((value, i) => Math.abs((actual[i] ?? -999) - value) <= slack);
}

/**
 * These have to match what the fixture page draws. Any two of them differ by far more than the
 * slack in at least one channel, so one cannot pass for another.
 */
const RED = [224, 32, 32];
const GREEN = [32, 176, 64];
const BLUE = [32, 80, 224];
const MAGENTA = [208, 32, 208];

/**
 * Has the page draw the picture and turns it into the in-memory file that `setFiles` accepts, so
 * no binary files are kept with the tests.
 */
async function picture(page: Page, name: string, width: number, height: number, type = 'image/jpeg') {
  const data = await call(page, 'drawPicture', width, height, type);
  return { name, mimeType: type, buffer: Buffer.from(data, 'base64') };
}

/**
 * The type comes from the page along with the data, because it depends on the format the browser
 * recorded.
 */
async function clip(page: Page, name: string) {
  const made = await call(page, 'drawClip');
  return { name, mimeType: made.type, buffer: Buffer.from(made.data, 'base64') };
}

describe('calendar', () => {
  test('week and month formats, swiping months and weeks, a day chosen with its marker', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openFixture(context, '日历');
    const title = page.getByTestId('calendar-title');
    await title.waitFor();
    // Limits the queries to the pane in view, as days in other panes would otherwise be counted
    // too.
    const current = '[data-pane="current"]';
    const firstShown = () => page.locator(`${current} .calendar-day`).first().getAttribute('data-day');

    assert.equal(await title.textContent(), '2024年2月');
    // Weeks start on Monday: this one runs from 26 February to 3 March, and the title still names
    // February.
    assert.equal(await firstShown(), '2024-02-26');
    assert.equal(await page.locator(`${current} .calendar-day`).count(), 7);
    assert.equal(await page.locator(`${current} [data-day="2024-02-29"] .calendar-marker`).count(), 1);
    await page.screenshot({ path: join(SHOTS, 'calendar-week.png') });

    const cdp = await context.newCDPSession(page);
    const box = await page.locator('.calendar-viewport').boundingBox();
    assert.ok(box);
    const rowY = box.y + box.height / 2;
    // A swipe to the left brings the next week, whose Monday is 4 March.
    await swipe(cdp, 320, 60, rowY);
    await page.waitForFunction(
      () =>
        document.querySelector('[data-pane="current"] .calendar-day')?.getAttribute('data-day') ===
        '2024-03-04',
    );
    assert.equal(await title.textContent(), '2024年3月');
    await page.getByRole('button', { name: '月', exact: true }).tap();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-pane="current"] .calendar-week').length === 5,
    );
    // March 2024 fills exactly five rows, from Monday 26 February to Sunday 31 March.
    assert.equal(await firstShown(), '2024-02-26');
    // One marker on the day of two nodes, one on the day of a node at 23:59:59.999 and none the day after.
    assert.equal(await page.locator(`${current} [data-day="2024-03-12"] .calendar-marker`).count(), 1);
    assert.equal(await page.locator(`${current} [data-day="2024-03-04"] .calendar-marker`).count(), 1);
    assert.equal(await page.locator(`${current} [data-day="2024-03-05"] .calendar-marker`).count(), 0);
    await page.locator(`${current} [data-day="2024-03-12"]`).tap();
    await page.waitForFunction(() =>
      document
        .querySelector('[data-pane="current"] [data-day="2024-03-12"]')
        ?.classList.contains('calendar-day-selected'),
    );
    assert.equal(await read(page, 'selectedDay'), '2024-03-12 消防验收');
    await page.screenshot({ path: join(SHOTS, 'calendar-month.png') });

    // Measured afresh because the switch to the month format can change the size of the viewport.
    const viewport = await page.locator('.calendar-viewport').boundingBox();
    assert.ok(viewport);
    await swipe(cdp, 60, 330, viewport.y + 60);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="calendar-title"]')?.textContent === '2024年2月',
    );
    // Lets the slide come to rest before the rows are counted. February also takes five, from 29
    // January to 3 March.
    await page.waitForTimeout(400);
    assert.equal(await page.locator(`${current} .calendar-week`).count(), 5);
    // A swipe that is mostly up and down leaves the month where it is.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 200, y: viewport.y + 40 }],
    });
    for (let i = 1; i <= 6; i++) {
      // Each step goes 4 px sideways and 25 px down, so the finger ends 24 px to the left and 150
      // px lower.
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: 200 - i * 4, y: viewport.y + 40 + i * 25 }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Leaves time for a page turn that must not happen, since an immediate check would pass even
    // if one were starting.
    await page.waitForTimeout(400);
    assert.equal(await title.textContent(), '2024年2月');
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('media grid', () => {
  test('pictures and a clip through the file chooser, real thumbnails, the picker, the preview', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openFixture(context, '选择');
    await page.getByRole('button', { name: '添加图片或视频' }).tap();
    await page.getByTestId('media-picker').waitFor();

    const files = [
      await picture(page, 'wide.jpg', 1200, 400),
      await picture(page, 'tall.png', 400, 1200, 'image/png'),
      await picture(page, 'square.jpg', 900, 900),
      await clip(page, 'clip.webm'),
    ];
    // Waiting for the chooser has to begin before the tap, or its event could fire unheard.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册').tap()]);
    assert.equal(chooser.isMultiple(), true);
    await chooser.setFiles(files);
    await page.waitForFunction(() => document.querySelectorAll('.picker-item img').length === 4, undefined, {
      timeout: 15000,
    });
    const orders = await page
      .locator('.picker-item')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-order')));
    assert.deepEqual(orders, ['1', '2', '3', '4']);
    // The wide picture's thumbnail is its green middle band.
    await page.locator('.picker-item').nth(1).tap();
    // The first tap took tall.png out and closed the gap in the numbering; this one adds it back
    // at the end. The orders therefore go from 1, 2, 3, 4 to 1, 4, 2, 3.
    await page.locator('.picker-item').nth(1).tap();
    const after = await page
      .locator('.picker-item')
      .evaluateAll((items) => items.map((i) => i.getAttribute('data-order')));
    assert.deepEqual(after, ['1', '4', '2', '3']);
    await page.screenshot({ path: join(SHOTS, 'picker.png') });
    await page.getByRole('button', { name: '确定(4/9)' }).tap();
    await page.getByTestId('media-picker').waitFor({ state: 'detached' });

    // The result follows the order of selection and not that of the picker, so tall.png comes
    // last. The indexes used for the thumbnails below rely on this: 0 wide, 1 square, 2 clip, 3
    // tall.
    const chosen = await call(page, 'chosen');
    assert.deepEqual(
      chosen.map((c) => [c.path.split('/').pop(), c.kind]),
      [
        ['wide.jpg', 'image'],
        ['square.jpg', 'image'],
        ['clip.webm', 'video'],
        ['tall.png', 'image'],
      ],
    );
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.select-photo-thumb')].every(
        (img) => img.naturalWidth === 240,
      ),
    );
    // `every` is true for an empty list, so the count is what proves that there are four
    // thumbnails.
    assert.equal(await page.locator('.select-photo-thumb').count(), 4);
    assert.equal(await page.locator('.select-photo-veil').count(), 1);
    const tile = await page.locator('.select-photo-tile').first().boundingBox();
    // A third of 375 less 52 is about 107.67 px, and half a pixel is allowed for layout rounding.
    assert.ok(tile && Math.abs(tile.width - (375 - 52) / 3) < 0.5, `tile of side ${tile?.width}`);
    await page.screenshot({ path: join(SHOTS, 'grid.png') });

    // Real decoding: 150 x 150 JPEGs of each item's centre, fresh files for each of two publishes.
    const thumbs = await call(page, 'thumbnails');
    assert.equal(thumbs.first.length, 4);
    for (const thumb of thumbs.first) {
      assert.ok(thumb);
      assert.equal(thumb.type, 'image/jpeg');
      assert.deepEqual([thumb.width, thumb.height], [150, 150]);
    }
    // Wide and tall pictures are cropped to their middle band; the square shows all three bands.
    assert.ok(near(thumbs.first[0]?.corner, GREEN), `wide corner ${thumbs.first[0]?.corner}`);
    assert.ok(near(thumbs.first[3]?.corner, GREEN), `tall corner ${thumbs.first[3]?.corner}`);
    assert.ok(near(thumbs.first[1]?.corner, RED), `square corner ${thumbs.first[1]?.corner}`);
    assert.ok(near(thumbs.first[2]?.centre, MAGENTA), `clip frame ${thumbs.first[2]?.centre}`);
    const names = [...thumbs.first, ...thumbs.second].map((t) => t?.path);
    // Four items published twice make eight thumbnails; a shared or missing path would shrink the
    // set.
    assert.equal(new Set(names).size, 8, 'every thumbnail has a name of its own');
    assert.equal(thumbs.sameBlob, false);

    // The preview from the second tile, swiped on to the third.
    await page.locator('.select-photo-open').nth(1).tap();
    const counter = page.getByTestId('preview-counter');
    await counter.waitFor();
    assert.equal(await counter.textContent(), '2/4');
    const cdp = await context.newCDPSession(page);
    await swipe(cdp, 330, 40, 400);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="preview-counter"]')?.textContent === '3/4',
    );
    // The pager has to settle on the third page before the next swipe starts from it.
    await page.waitForTimeout(500);
    await swipe(cdp, 40, 330, 400);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="preview-counter"]')?.textContent === '2/4',
    );
    // Three things must hold before the screenshot: the visible slot's picture has loaded, it is
    // the 900 px square one, and the pager has scrolled by exactly one page width.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>('.preview-slot:not([aria-hidden]) img');
      const pager = document.querySelector('[data-testid="preview-pager"]');
      // Settled on the second page, its picture decoded.
      return img?.complete === true && img.naturalWidth === 900 && pager?.scrollLeft === pager?.clientWidth;
    });
    await page.screenshot({ path: join(SHOTS, 'preview.png') });
    // Deselects the picture in view, square.jpg. The other three keep their order, and the confirm
    // button's count falls to 3.
    await page.getByRole('button', { name: '选择' }).tap();
    await page.getByRole('button', { name: '确定(3)' }).tap();
    await page.getByTestId('media-preview').waitFor({ state: 'detached' });
    assert.deepEqual(
      (await call(page, 'chosen')).map((c) => c.path.split('/').pop()),
      ['wide.jpg', 'clip.webm', 'tall.png'],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the camera tile: a photo by a tap, a five-second video by a long press, tracks stopped', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openFixture(context, '选择');
    // Goes through the picker each time and returns once the live preview is ready, as a shutter
    // pressed earlier would have no frame to take.
    const openCamera = async (): Promise<void> => {
      await page.getByRole('button', { name: '添加图片或视频' }).tap();
      await page.getByTestId('media-picker').waitFor();
      await page.getByRole('button', { name: '拍摄' }).tap();
      await page.locator('.camera-preview-ready').waitFor({ timeout: 10000 });
    };

    await openCamera();
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(SHOTS, 'capture.png') });
    // The stream's own frame size, not the size of the element on screen. It is read now because
    // the capture screen is gone after the photo.
    const frame = await page
      .locator('.camera-preview')
      .evaluate((video: HTMLVideoElement) => [video.videoWidth, video.videoHeight]);
    await page.getByRole('button', { name: '拍摄' }).tap();
    await page.getByTestId('media-picker').waitFor({ state: 'detached' });
    await page.getByTestId('camera-capture').waitFor({ state: 'detached' });
    let chosen = await call(page, 'chosen');
    assert.equal(chosen.length, 1);
    assert.equal(chosen[0]?.kind, 'image');
    assert.equal(chosen[0]?.type, 'image/jpeg');
    const photo = await call(page, 'item', 0);
    // The photo is the camera's whole frame.
    assert.deepEqual([photo?.width, photo?.height], frame);
    assert.equal((await call(page, 'tracks')).live, 0);

    await openCamera();
    const cdp = await context.newCDPSession(page);
    // No `touchEnd` follows yet, so the finger stays down. A Playwright tap would lift at once and
    // take a photo instead.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [await shutterPoint(page)],
    });
    await page.waitForSelector('[data-testid="camera-capture"][data-recording="true"]');
    // Starts timing in the page once recording is visible; the figure is read after the screen has
    // closed.
    await watchRecordingShown(page);
    await page.waitForTimeout(4500);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('camera-capture').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('media-picker').waitFor({ state: 'detached' });
    const shown = await recordingShownSeconds(page);
    chosen = await call(page, 'chosen');
    // The video is added after the photo taken earlier, so it is item 1 below.
    assert.deepEqual(
      chosen.map((c) => c.kind),
      ['image', 'video'],
    );
    const video = await call(page, 'item', 1);
    assert.equal(video?.type, 'video/mp4');
    assert.match(video?.path ?? '', /\.mp4$/);
    assert.ok(shown >= 4.5, `recording shown for ${shown} s`);
    // The clip is compared with the time the page really showed a recording and not with a fixed
    // 4.5 s, since a slow machine may hold the press longer.
    assert.ok(
      Math.abs((video?.duration ?? 0) - shown) < 1,
      `a video of ${video?.duration} s, shown ${shown} s`,
    );
    const tracks = await call(page, 'tracks');
    // The capture screen has been opened twice by now, each time with one camera and one
    // microphone track.
    assert.ok(tracks.opened >= 4, 'camera and microphone were opened');
    assert.equal(tracks.live, 0, 'every track has stopped');

    // Going back from the capture screen answers nothing and leaves no track running.
    await call(page, 'startCapture');
    await page.locator('.camera-preview-ready').waitFor({ timeout: 10000 });
    await call(page, 'back');
    await settled(page, 'captured', 5000);
    assert.equal(await read(page, 'captured'), null);
    assert.equal((await call(page, 'tracks')).live, 0);

    // So does going back in the middle of a recording: the recording is dropped.
    await page.getByTestId('camera-capture').waitFor({ state: 'detached' });
    await call(page, 'startCapture');
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [await shutterPoint(page)],
    });
    await page.waitForSelector('[data-testid="camera-capture"][data-recording="true"]');
    await page.waitForTimeout(1000);
    await call(page, 'back');
    await settled(page, 'captured', 5000);
    // The finger lifts only after the screen has answered, so leaving, and not the release, is
    // what ended the recording.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    assert.equal(await read(page, 'captured'), null);
    assert.equal((await call(page, 'tracks')).live, 0);
    // Gives a recorder that is still finishing time to deliver a late result, which would
    // overwrite the `null`.
    await page.waitForTimeout(1500);
    assert.equal(await read(page, 'captured'), null, 'the dropped recording never answers');
    assert.equal((await call(page, 'chosen')).length, 2);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('the recording stops by itself at the longest video', async () => {
    const context = await newPhoneContext(browser);
    const { page } = await openFixture(context, '选择');
    await call(page, 'startCapture');
    const cdp = await context.newCDPSession(page);
    // Located while the page's clock still runs, so the screen's entry is over before its timers
    // are frozen.
    const point = await shutterPoint(page);
    // The page's timers run on the test's time: the press becomes a recording once its long-press time
    // has passed, and the recording must stop itself at 15 s of that time, neither before nor later,
    // however fast the machine records.
    await page.clock.pauseAt(TEST_NOW);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await page.clock.runFor(LONG_PRESS_MS);
    await page.locator('[data-testid="camera-capture"][data-recording="true"]').waitFor();
    // A second of real recording, so the film holds frames.
    await page.waitForTimeout(1000);
    // The real second above does not move the paused clock, so the recording is 14,999 ms old
    // after this step and reaches 15,000 with the next one.
    await page.clock.runFor(15_000 - 1);
    assert.equal(await read(page, 'captured'), undefined, 'still recording just before 15 s');
    await page.clock.runFor(1);
    await settled(page, 'captured', 10_000);
    // The finger has been down the whole time, so the stop cannot have come from a release.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.clock.resume();
    const captured = await read(page, 'captured');
    assert.equal(captured?.type, 'video/mp4');
    assert.equal((await call(page, 'tracks')).live, 0);
    await context.close();
  });
});

describe('gallery picture', () => {
  // Opens the gallery chooser, hands it one file and returns the probe's answer. Passing `null`
  // sets an empty file list, which plays the part of a user who cancels.
  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer } | null) {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), call(page, 'startGallery')]);
    assert.equal(chooser.isMultiple(), false);
    await chooser.setFiles(file ? [file] : []);
    await settled(page, 'gallery', 20000);
    return read(page, 'gallery');
  }

  test('scaled to 800 wide at most; not a picture, a 40-megapixel picture or a cancel give nothing', async () => {
    const context = await newPhoneContext(browser);
    const { page, errors } = await openFixture(context, '选择');

    const large = await pick(page, await picture(page, 'large.jpg', 3000, 2000));
    assert.equal(large?.type, 'image/jpeg');
    // 2000 x 800 / 3000 is 533.33, so the height becomes 533.
    assert.deepEqual([large?.width, large?.height], [800, 533]);
    assert.ok(near(large?.left, RED) && near(large?.right, BLUE), 'the whole picture, scaled');

    const small = await pick(page, await picture(page, 'small.png', 600, 900, 'image/png'));
    // Only the width is limited: at 600 wide the picture keeps its size although it is 900 high.
    // It is still re-encoded, from PNG to JPEG.
    assert.deepEqual([small?.width, small?.height, small?.type], [600, 900, 'image/jpeg']);

    assert.equal(
      await pick(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('不是图片') }),
      null,
    );
    // The name and type claim a JPEG but the content cannot be decoded, so the result must depend
    // on the bytes as well.
    assert.equal(
      await pick(page, { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg') }),
      null,
    );
    // 8000 x 5000 makes 40,000,000 pixels.
    assert.equal(await pick(page, await picture(page, 'huge.jpg', 8000, 5000)), null);
    assert.equal(await pick(page, null), null);
    assert.deepEqual(errors, []);
    await context.close();
  });
});

describe('refused or missing camera', () => {
  for (const [label, args] of [
    ['refused', ['--use-fake-device-for-media-stream']],
    ['missing', []],
  ] as const) {
    test(`${label}: the add tile opens nothing and the capture screen ends at once`, async () => {
      // Flags take effect only at launch, so each case needs a browser of its own. The spread
      // copies the readonly tuple into the ordinary array that the option takes.
      const other = await launchBrowser({ args: [...args] });
      try {
        const context = await newPhoneContext(other);
        const { page, errors } = await openFixture(context, '选择');
        await page.getByRole('button', { name: '添加图片或视频' }).tap();
        // Nothing is expected to appear, so the test has to wait a while before it can tell that
        // the picker stayed away.
        await page.waitForTimeout(1500);
        assert.equal(await page.getByTestId('media-picker').count(), 0);
        assert.equal(await page.locator('.toast').count(), 0);

        await call(page, 'startCapture');
        await settled(page, 'captured', 10000);
        assert.equal(await read(page, 'captured'), null);
        await page.getByTestId('camera-capture').waitFor({ state: 'detached' });
        assert.deepEqual(errors, []);
        await context.close();
      } finally {
        // Closes the extra browser even when an assertion fails; `after` knows only the shared
        // one.
        await other.close();
      }
    });
  }
});
