/*
 * Drives both composers from the first tap to the stored record and checks each publish from three
 * sides: the screens and toasts in the page, the record returned by the server's API, and the
 * bytes fetched from the object store. A test opens its page with openApp, directly or through
 * openComposerFromDailyLog, brings media in, waits for gridThumbnailsShown and then publishes. The
 * toasts list that openApp plants on the page's window belongs to that document, so it must be
 * read before any full reload. Each test finds its record by a text of its own, and the suite
 * reloads the scenario before every test.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { appPagesSuite } from './app_pages';
import { recordingShownSeconds, watchRecordingShown } from './camera_recording';
import { APP_PORT, FILES_PORT, FILES_URL, postToApp as post, todaysEntries } from './harness';

// The log and comment composers in Chromium at phone size against the stand-in server and its object
// store: pictures brought in through the picker's file chooser, a photo and a video taken with
// Chromium's fake camera, the publish, what the store and the server keep, and the new entry on the
// daily log with its photo viewer and video player. The app runs from the app_pages fixture, which opens
// the daily log (and the comment composer, whose comments page is not there yet) by path above a first
// page. Screenshots go to test-results/composers.

const ROOT = resolve(import.meta.dirname, '..');
const SHOTS = join(ROOT, 'test-results', 'composers');
// Runs while the module loads, before any test takes a picture; with recursive set, a folder left
// by an earlier run is no error.
mkdirSync(SHOTS, { recursive: true });
const BRAND = '13800000002';
const PROJECT_NAME = '岚栖咖啡旗舰店';
/**
 * Both composer paths are opened straight above the first page, so a publish from them returns
 * there and not to the daily log.
 */
const ENTRY_PATH = '/dayProjectAddPage?projectId=3';
const COMMENT_PATH = '/dayProjectMsgAddPage?dayprojectId=1&msgId=0&msgUserid=0&projectId=3';
/**
 * Compared as a whole string with the toast's text, so the mixed full-width and half-width commas
 * matter.
 */
const ORIGINAL_FAILED = '原始文件上传失败, 请检测您的网络,重新上传';

type Json = Record<string, unknown>;
type Upload = { name: string; mimeType: string; buffer: Buffer };

/**
 * Called at module level because it registers the before and after hooks of the whole file. The
 * contexts it makes are granted no camera permission, so the fake UI switch is what answers the
 * permission request in the tests that use the camera.
 */
const suite = appPagesSuite({
  browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

/**
 * The two lists run in parallel: the key at index i of imageNames is the thumbnail of the one at
 * index i of imageOriNames. "a.jpg,b.jpg" gives two keys, but an empty field still gives one, the
 * empty string, so a length of 1 alone does not prove that a file was stored.
 */
const keysOf = (record: Json, list: 'imageNames' | 'imageOriNames') => String(record[list]).split(',');

async function storedBytes(record: Json, key: string): Promise<Buffer> {
  // The key is appended with no separator, which relies on imagesHost ending in a slash.
  const answer = await fetch(`${record.imagesHost}${key}`);
  assert.equal(answer.status, 200, `object ${key}`);
  return Buffer.from(await answer.arrayBuffer());
}

/** The app signed in as the brand side, on its first page, with the page at path opened above it. */
async function openApp(path: string): Promise<{ page: Page; errors: string[] }> {
  const page = await suite.newPage();
  const errors: string[] = [];
  // Attached before the app starts, so errors during start-up are caught too. The returned array
  // is live and keeps filling until the test checks that it is empty at its end.
  page.on('pageerror', (error) => errors.push(String(error)));
  await suite.startSignedIn(page, BRAND);
  // Every toast shown, in order, however briefly.
  await page.evaluate(() => {
    // Planted only after startSignedIn, whose page.goto would throw away anything set on the
    // earlier document.
    const seen: string[] = [];
    (window as unknown as { toasts: string[] }).toasts = seen;
    new MutationObserver(() => {
      // Marking a toast is itself an attribute change and wakes the observer again; the
      // :not([data-seen]) part then finds nothing, which ends the cycle and keeps each toast
      // element from being counted twice.
      for (const toast of document.querySelectorAll('.toast.toast-in:not([data-seen])')) {
        toast.setAttribute('data-seen', '');
        seen.push(toast.textContent ?? '');
      }
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.evaluate((p) => window.openAppPage(p), path);
  return { page, errors };
}

/** The daily log of project 3, as a tap on its card opens it, and its composer opened from "新留言". */
async function openComposerFromDailyLog(): Promise<{ page: Page; errors: string[] }> {
  const project = (await post('/jx/project/detailWithNode', { id: 3 })).data as Json;
  // The page takes the whole project as JSON in its query, so it must be encoded: a bare & or #
  // inside a value would cut the parameter short.
  const opened = await openApp(`/dayProjectPage?projectItem=${encodeURIComponent(JSON.stringify(project))}`);
  await opened.page.getByRole('heading', { name: PROJECT_NAME }).waitFor();
  // The slide-in ends.
  await opened.page.waitForTimeout(400);
  await opened.page.getByRole('button', { name: '新留言', exact: true }).tap();
  await opened.page.getByRole('heading', { name: '新留言' }).waitFor();
  return opened;
}

const entryRow = (page: Page, text: string) => page.getByTestId('day-project-cell').filter({ hasText: text });
/**
 * Returns a copy of the list so far. Tests compare it whole, so an extra or repeated toast fails
 * them as surely as a missing one.
 */
const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);
const shot = (page: Page, name: string) => page.screenshot({ path: join(SHOTS, `${name}.png`) });
const publish = (page: Page) => page.getByRole('button', { name: '发布' }).tap();
const backOnFirstPage = (page: Page) =>
  page.waitForURL((url) => url.pathname === '/e2e/fixtures/app_pages/index.html', { timeout: 30_000 });
/**
 * Only the path is compared, since the query carries the project's JSON. The long timeout leaves
 * room for the uploads that a publish waits for.
 */
const backOnDailyLog = (page: Page) =>
  page.waitForURL((url) => url.pathname === '/dayProjectPage', { timeout: 30_000 });

/** A JPEG drawn in the page: a solid colour, or noise (which compresses badly: a large file). */
async function jpeg(page: Page, name: string, width: number, height: number, rgb: number[] | 'noise') {
  // The encoding needs a browser canvas, so a page must be open already. The bytes come back as
  // base64 text because evaluate returns serialised values, and Buffer.from decodes them on the
  // Node side.
  const data = await page.evaluate(
    async ([w, h, colour]) => {
      const canvas = new OffscreenCanvas(w as number, h as number);
      const context2d = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      if (colour === 'noise') {
        const image = context2d.createImageData(w as number, h as number);
        // Each value becomes a whole number from 0 to 255: 0.999 * 256 is 255.7, cut to 255.
        for (let i = 0; i < image.data.length; i++) image.data[i] = (Math.random() * 256) | 0;
        context2d.putImageData(image, 0, 0);
      } else {
        context2d.fillStyle = `rgb(${(colour as number[]).join(',')})`;
        context2d.fillRect(0, 0, w as number, h as number);
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      // Spreading a large array into one call can exceed the engine's limit on arguments, so the
      // text is built in blocks of 32768 bytes. 100,000 bytes take four calls: three full blocks
      // and one of 1,696.
      for (let i = 0; i < bytes.length; i += 0x8000)
        text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    },
    [width, height, rgb] as const,
  );
  // The buffer is kept with the upload so that a test can later compare the stored object with it
  // byte for byte.
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') } satisfies Upload;
}

/** The average colour of a stored picture, decoded by the browser, with its size. */
function pictureAt(page: Page, url: string): Promise<{ width: number; height: number; rgb: number[] }> {
  return page.evaluate(async (address) => {
    // Decoding rejects on data that is not a picture, so a successful return also shows that the
    // stored object is one.
    const bitmap = await createImageBitmap(await (await fetch(address)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context2d = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context2d.drawImage(bitmap, 0, 0);
    // One pixel is read, at the centre, with halves rounded down: (75, 75) in a 150 x 150
    // thumbnail. That is enough for the solid colours used here.
    const pixel = context2d.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data;
    return { width: bitmap.width, height: bitmap.height, rgb: [pixel[0] ?? 0, pixel[1] ?? 0, pixel[2] ?? 0] };
  }, url);
}

/**
 * JPEG coding shifts colours a little, so each channel may be off by less than 30. The test
 * colours lie much further apart (green and blue differ by 100 in the second channel), so one
 * cannot pass for another. A missing channel counts as -99 and fails against any value from 0 up.
 */
const near = (actual: number[], expected: number[]) =>
  expected.every((v, i) => Math.abs((actual[i] ?? -99) - v) < 30);

/** Brings the files in through the picker's "相册" tile; they are chosen in the chooser's order. */
async function bringIn(page: Page, files: Upload[]): Promise<void> {
  await page.getByRole('button', { name: '添加图片或视频' }).tap();
  await page.getByTestId('media-picker').waitFor();
  // The wait for the chooser is set up before the tap; started after it, the event could already
  // have passed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册').tap()]);
  await chooser.setFiles(files);
  // Counts the images in the whole picker, not just the new ones, so pictures still listed from an
  // earlier call would count as well. The tests here call this once per page.
  await page.waitForFunction(
    (count) => document.querySelectorAll('.picker-item img').length >= count,
    files.length,
    { timeout: 15_000 },
  );
}

async function confirmPicker(page: Page, count: number): Promise<void> {
  // The button's name carries the number chosen, so finding it is also a check: with two items
  // chosen the label reads 确定(2/9), and a call with 3 times out.
  await page.getByRole('button', { name: `确定(${count}/9)` }).tap();
  await page.getByTestId('media-picker').waitFor({ state: 'detached' });
}

/** Opens the camera from the picker's camera tile and waits for its picture. */
async function openCamera(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加图片或视频' }).tap();
  await page.getByTestId('media-picker').waitFor();
  await page.getByRole('button', { name: '拍摄' }).tap();
  await page.locator('.camera-preview-ready').waitFor({ timeout: 10_000 });
  // The screen has slid in once its shutter stands still.
  let last = '';
  // Two equal readings 150 ms apart end the loop; the empty starting text equals no JSON, so at
  // least two are taken. The video test presses at raw coordinates read from this shutter, and
  // they would miss if it were still moving.
  for (;;) {
    const box = JSON.stringify(await page.locator('.camera-shutter').boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(150);
  }
}

async function gridThumbnailsShown(page: Page, count: number): Promise<void> {
  // The count must match exactly. The naturalWidth check is needed because complete is also true
  // for an image that failed to load.
  await page.waitForFunction(
    (n) => {
      const images = [...document.querySelectorAll<HTMLImageElement>('.select-photo-thumb')];
      return images.length === n && images.every((img) => img.complete && img.naturalWidth > 0);
    },
    count,
    { timeout: 15_000 },
  );
}

// These tests share one server and one data folder and count the day's entries, so they depend on
// running one after another, as node:test does by default.
describe('the log composer', () => {
  test('three pictures from the chooser and a photo from the camera, stored in the order chosen', async () => {
    const { page, errors } = await openComposerFromDailyLog();
    await page.getByRole('textbox', { name: '请输入项目新进展...' }).fill('吊顶龙骨完成，灯位已放线');
    const red = await jpeg(page, 'red.jpg', 1600, 1200, [220, 30, 30]);
    const green = await jpeg(page, 'green.jpg', 1200, 1600, [30, 170, 60]);
    const blue = await jpeg(page, 'blue.jpg', 1000, 1000, [30, 70, 220]);
    await bringIn(page, [red, green, blue]);
    // Red let go and taken again: the order chosen is green, blue, red.
    const items = page.locator('.picker-item');
    // The first tap takes [red, green, blue] to [green, blue], the second to [green, blue, red].
    // Without this the order chosen would equal the order brought in, and the later checks could
    // not tell the two apart.
    await items.nth(0).tap();
    await items.nth(0).tap();
    await confirmPicker(page, 3);
    await openCamera(page);
    // This button has the same name as the picker tile that openCamera tapped, but here it takes
    // the photo. The camera and the picker then both close without a confirm, and the photo joins
    // the three pictures as the fourth.
    await page.getByRole('button', { name: '拍摄' }).tap();
    await page.getByTestId('camera-capture').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('media-picker').waitFor({ state: 'detached' });
    await gridThumbnailsShown(page, 4);
    await shot(page, 'entry_composer');

    // Counted just before the publish, so the test holds however many entries the scenario already
    // has today.
    const before = (await todaysEntries(3)).length;
    await publish(page);
    await backOnDailyLog(page);
    assert.deepEqual(await toasts(page), ['上传成功']);
    const entries = await todaysEntries(3);
    assert.equal(entries.length, before + 1);
    const entry = entries.find((e) => e.desp === '吊顶龙骨完成，灯位已放线') as Json;
    assert.equal(entry.imagesHost, `${FILES_URL}/`);
    const files = keysOf(entry, 'imageOriNames');
    const thumbs = keysOf(entry, 'imageNames');
    assert.equal(files.length, 4);
    assert.equal(thumbs.length, 4);
    // The files as chosen, byte for byte, then the camera's photo.
    for (const [i, upload] of [green, blue, red].entries()) {
      assert.ok((await storedBytes(entry, files[i] as string)).equals(upload.buffer), `file ${i + 1}`);
    }
    // The pictures' thumbnails were made off the page's thread.
    assert.ok(page.workers().some((worker) => worker.url().includes('thumbnail_worker')));
    // The camera's photo has no known bytes to compare with, so it is only decoded and held to a
    // minimum size.
    const photo = await pictureAt(page, `${entry.imagesHost}${files[3]}`);
    assert.ok(
      photo.width >= 320 && photo.height >= 240,
      `a camera frame of ${photo.width} x ${photo.height}`,
    );
    // Each thumbnail is a 150 x 150 picture of its own item.
    for (const [i, rgb] of [
      [30, 170, 60],
      [30, 70, 220],
      [220, 30, 30],
    ].entries()) {
      // The first two sources are not square, yet their thumbnails must be. The colour at index i
      // ties each thumbnail to the original at the same index.
      const thumb = await pictureAt(page, `${entry.imagesHost}${thumbs[i]}`);
      assert.deepEqual([thumb.width, thumb.height], [150, 150]);
      assert.ok(near(thumb.rgb, rgb), `thumbnail ${i + 1} is ${thumb.rgb}`);
    }

    // The daily log has reloaded the day: the new row shows the thumbnails in the order chosen, and its
    // third tile opens the photo viewer on the third full-size picture.
    const row = entryRow(page, '吊顶龙骨完成，灯位已放线');
    await row.waitFor();
    // getAttribute gives the address as written, not as the browser resolves it, so it can be
    // compared with host plus key. The comparison covers all four tiles, the camera's included.
    const tiles = await row
      .locator('.dpc-tile img')
      .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).getAttribute('src')));
    assert.deepEqual(
      tiles,
      thumbs.map((key) => `${entry.imagesHost}${key}`),
    );
    await row.scrollIntoViewIfNeeded();
    await shot(page, 'daily_log_new_entry');
    await row.getByRole('button', { name: '图片3' }).tap();
    const counter = page.getByTestId('image-viewer-counter');
    await counter.waitFor();
    assert.equal(await counter.textContent(), '3/4');
    const shown = '.wq-iv-page:not([aria-hidden="true"]) img';
    // naturalWidth is 0 until the picture has loaded, so the width check below must wait for this.
    await page.waitForFunction(
      (sel) => ((document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth ?? 0) > 0,
      shown,
    );
    assert.equal(await page.locator(shown).getAttribute('src'), `${entry.imagesHost}${files[2]}`);
    // 1600 is the width of red, the third chosen. Green (1200), blue (1000) and any thumbnail
    // (150) would fail.
    assert.equal(await page.locator(shown).evaluate((img) => (img as HTMLImageElement).naturalWidth), 1600);
    assert.deepEqual(errors, []);
  });

  test('a five-second video taken with a long press, published and played back from the store', async () => {
    const { page, errors } = await openComposerFromDailyLog();
    await page.getByRole('textbox', { name: '请输入项目新进展...' }).fill('水电验收视频');
    await openCamera(page);
    const box = await page.locator('.camera-shutter').boundingBox();
    assert.ok(box);
    // A tap presses and releases in one go, so the long press is sent as raw touch events: a start
    // with one point, then an end with none left.
    const cdp: CDPSession = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The five seconds are counted from the start of the recording, not from the press, which the
    // screen takes some time to recognise. The watcher must also start while the recording is
    // shown.
    await page.waitForSelector('[data-testid="camera-capture"][data-recording="true"]');
    await watchRecordingShown(page);
    await page.waitForTimeout(5000);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.getByTestId('camera-capture').waitFor({ state: 'detached', timeout: 10_000 });
    // Read only after the capture screen has gone, when the end time is set; before that it is 0
    // and the result would be negative. From 12,000 ms to 17,200 ms gives 5.2.
    const shown = await recordingShownSeconds(page);
    await page.getByTestId('media-picker').waitFor({ state: 'detached' });
    await gridThumbnailsShown(page, 1);
    assert.equal(await page.locator('.select-photo-veil').count(), 1);

    await publish(page);
    await backOnDailyLog(page);
    const entry = (await todaysEntries(3)).find((e) => e.desp === '水电验收视频') as Json;
    const [file] = keysOf(entry, 'imageOriNames');
    const [thumb] = keysOf(entry, 'imageNames');
    // A missing key becomes an empty string, which the pattern refuses, so this also checks that
    // there is a file.
    assert.match(file ?? '', /^lanqi\/\d{13}_[0-9A-Za-z]{6}\.mp4$/);
    assert.match(thumb ?? '', /\.jpg$/);
    const cover = await pictureAt(page, `${entry.imagesHost}${thumb}`);
    assert.deepEqual([cover.width, cover.height], [150, 150]);
    // Served with ranges, so the player can seek.
    const part = await fetch(`${entry.imagesHost}${file}`, { headers: { range: 'bytes=0-99' } });
    // Bytes 0 to 99 are inclusive, hence 100. A server that ignored the range would answer 200
    // with the whole file.
    assert.equal(part.status, 206);
    assert.equal((await part.arrayBuffer()).byteLength, 100);

    // The new row's video tile opens the player on the stored file, which plays.
    const row = entryRow(page, '水电验收视频');
    await row.getByRole('button', { name: '播放视频' }).tap();
    const video = page.locator('[data-testid="video-viewer"] video');
    await page.waitForSelector('[data-testid="video-viewer"] video.wq-vv-ready', { timeout: 10_000 });
    assert.equal(await video.getAttribute('src'), `${entry.imagesHost}${file}`);
    await page.locator('.wq-vv-control').tap();
    // A position past half a second shows that the film really runs, not just that it loaded.
    await page.waitForFunction(
      () =>
        ((document.querySelector('[data-testid="video-viewer"] video') as HTMLVideoElement | null)
          ?.currentTime ?? 0) > 0.5,
      undefined,
      { timeout: 10_000 },
    );
    const duration = await video.evaluate((v) => (v as HTMLVideoElement).duration);
    assert.ok(shown >= 5, `recording shown for ${shown} s`);
    // The length may differ from the time shown by less than a second either way: shown for 5.2 s,
    // the film must last between 4.2 and 6.2 s. An unknown or infinite duration fails as well.
    assert.ok(Math.abs(duration - shown) < 1, `a video of ${duration} s, shown ${shown} s`);
    assert.deepEqual(errors, []);
  });

  test('left mid-publish: the entry is still stored, and the daily log shows it when reloaded', async () => {
    const { page, errors } = await openComposerFromDailyLog();
    await page.getByRole('textbox', { name: '请输入项目新进展...' }).fill('离开时仍在上传');
    const chosen = [
      await jpeg(page, 'wall.jpg', 1200, 900, [120, 80, 200]),
      await jpeg(page, 'floor.jpg', 900, 1200, [40, 160, 160]),
    ];
    await bringIn(page, chosen);
    await confirmPicker(page, 2);
    await gridThumbnailsShown(page, 2);
    // The object store's uploads are held back until the user has left the composer.
    const held: (() => Promise<void>)[] = [];
    // The pattern matches the store's root address only, where uploads are posted; stored objects
    // are read under their keys and are not touched.
    await page.route(`${FILES_URL}/`, (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      // A request that is neither continued nor answered stays pending, so the publish cannot
      // finish until the test calls the stored function.
      held.push(() => route.continue());
    });
    await publish(page);
    await page.getByText('正在上传...').waitFor();
    await page.waitForTimeout(300);
    await shot(page, 'entry_composer_publishing');
    // Back closes the busy dialog, and back again leaves the composer while its uploads wait.
    await page.goBack();
    await page.getByText('正在上传...').waitFor({ state: 'detached' });
    await shot(page, 'entry_composer_left_mid_publish');
    await page.goBack();
    await backOnDailyLog(page);
    // Kept before leaving, since its query holds the project needed to open the same log again.
    const dailyLog = new URL(page.url());
    // Without a held upload the publish might have ended before the user left, and the rest would
    // prove nothing about leaving.
    assert.ok(held.length >= 1, 'an upload was on its way');
    for (const release of held.splice(0)) await release();
    await page.unroute(`${FILES_URL}/`);

    let entry: Json | undefined;
    // No screen waits for this publish any more, so the server is asked up to 100 times, 100 ms
    // apart: about ten seconds plus the requests' own time.
    for (let tries = 0; tries < 100 && entry === undefined; tries++) {
      entry = (await todaysEntries(3)).find((e) => e.desp === '离开时仍在上传');
      if (entry === undefined) await page.waitForTimeout(100);
    }
    assert.ok(entry, 'the entry is stored');
    for (const [i, upload] of chosen.entries()) {
      const key = keysOf(entry, 'imageOriNames')[i] as string;
      assert.ok((await storedBytes(entry, key)).equals(upload.buffer), `file ${i + 1}`);
    }
    assert.equal(keysOf(entry, 'imageNames').length, 2);
    // The composer closed with no result, so the daily log only shows the entry once reloaded.
    await page.goBack();
    await backOnFirstPage(page);
    await page.evaluate((path) => window.openAppPage(path), `${dailyLog.pathname}${dailyLog.search}`);
    const row = entryRow(page, '离开时仍在上传');
    await row.waitFor();
    assert.equal(await row.locator('.dpc-tile img').count(), 2);
    await page.waitForTimeout(400);
    await shot(page, 'daily_log_after_leaving_mid_publish');
    // The document was never reloaded, so the list still covers the whole test: the success toast
    // appears once, even though the composer had been left.
    assert.deepEqual(await toasts(page), ['上传成功']);
    assert.deepEqual(errors, []);
  });

  test('a chosen picture removed from the device before the publish: its own toast, nothing sent', async () => {
    const { page, errors } = await openApp(ENTRY_PATH);
    await page.getByRole('textbox', { name: '请输入项目新进展...' }).fill('原图已不在');
    // The chooser hands over the file on the disk itself, as a phone's library does, not a copy.
    const folder = mkdtempSync(join(tmpdir(), 'lanqi-e2e-pick-'));
    const path = join(folder, 'removed.jpg');
    writeFileSync(path, (await jpeg(page, 'removed.jpg', 800, 600, [90, 90, 200])).buffer);
    await page.getByRole('button', { name: '添加图片或视频' }).tap();
    await page.getByTestId('media-picker').waitFor();
    const cdp = await page.context().newCDPSession(page);
    // Evaluated without asking for the value, so the result is a handle to the file input, which
    // DOM.setFileInputFiles needs along with a path on disk.
    const { result } = await cdp.send('Runtime.evaluate', {
      expression: 'document.querySelector("[data-testid=picker-album-input]")',
    });
    await cdp.send('DOM.setFileInputFiles', { objectId: result.objectId, files: [path] });
    await page.waitForFunction(() => document.querySelectorAll('.picker-item img').length >= 1);
    await confirmPicker(page, 1);
    await gridThumbnailsShown(page, 1);
    // The moment matters: after the thumbnail has been drawn, so that choosing succeeds, and
    // before the publish, which then finds the original gone.
    rmSync(folder, { recursive: true });
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.url() === `${FILES_URL}/` && r.method() === 'POST') uploads.push(r.url());
    });
    await publish(page);
    await page.getByText('正在上传...').waitFor({ state: 'detached' });
    // Waiting for a dialog to be detached also succeeds when it is not there yet, so this pause
    // gives a late toast or upload time to show up before both are checked.
    await page.waitForTimeout(500);
    assert.deepEqual(await toasts(page), ['上传未知失败, 请检测您的网络,重新上传']);
    assert.deepEqual(uploads, []);
    assert.equal((await todaysEntries(3)).filter((e) => e.desp === '原图已不在').length, 0);
    assert.deepEqual(errors, []);
  });

  test('the server stopped during an upload: one toast, no record, the text and the choice kept', async () => {
    // The server runs in a process of its own here, so that it can be stopped dead mid-upload.
    await suite.withoutApp(async ({ origin, dataDir }) => {
      // withoutApp has freed the test ports for this process. The variable is reassigned after the
      // restart, so the finally block stops whichever server is current, and the ports are free
      // again when the suite's own server returns.
      let server = await serverProcess(origin, dataDir);
      try {
        const { page, errors } = await openApp(ENTRY_PATH);
        await page.getByRole('textbox', { name: '请输入项目新进展...' }).fill('上传中断');
        const large = await jpeg(page, 'large.jpg', 3000, 3000, 'noise');
        const small = await jpeg(page, 'small.jpg', 800, 600, [200, 200, 40]);
        await bringIn(page, [large, small]);
        await confirmPicker(page, 2);
        await gridThumbnailsShown(page, 2);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Network.enable');
        // Throughput is in bytes per second and -1 means no limit. At 262,144 bytes a second, 2 MB
        // take 8 seconds, so the noise picture is still on its way when the server is killed.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: 256 * 1024,
        });
        // Created before the publish so that the first upload cannot slip by, and awaited before
        // the server is stopped, so the stop falls within an upload.
        const uploading = page.waitForRequest((r) => r.url() === `${FILES_URL}/` && r.method() === 'POST');
        await publish(page);
        await uploading;
        await page.getByText('正在上传...').waitFor();
        await stopped(server);
        await page.getByText('正在上传...').waitFor({ state: 'detached', timeout: 30_000 });
        await page.waitForTimeout(1000);
        // Two files were being published, yet the failure is expected to be reported once.
        assert.deepEqual(await toasts(page), [ORIGINAL_FAILED]);
        assert.equal(
          await page.getByRole('textbox', { name: '请输入项目新进展...' }).inputValue(),
          '上传中断',
        );
        assert.equal(await page.locator('.select-photo-tile').count(), 2);
        assert.equal(new URL(page.url()).pathname, '/dayProjectAddPage');
        await shot(page, 'entry_composer_after_failure');
        // Started again over the same folder, so a record written before the stop would show up in
        // the query below.
        server = await serverProcess(origin, dataDir);
        assert.equal((await todaysEntries(3)).filter((e) => e.desp === '上传中断').length, 0);
        assert.deepEqual(errors, []);
      } finally {
        await stopped(server);
      }
    });
  });
});

describe('the comment composer', () => {
  test('a comment with a picture', async () => {
    const { page, errors } = await openApp(COMMENT_PATH);
    await page.getByRole('heading', { name: '评论' }).waitFor();
    await page.getByRole('textbox', { name: '请输入内容...' }).fill('收到，灯位没问题');
    const picture = await jpeg(page, 'light.jpg', 1200, 900, [240, 200, 40]);
    await bringIn(page, [picture]);
    await confirmPicker(page, 1);
    await gridThumbnailsShown(page, 1);
    await shot(page, 'comment_composer');
    await publish(page);
    await backOnFirstPage(page);
    // Asks for the comments of log entry 1, the one named in COMMENT_PATH, and looks among the
    // first ten.
    const list = (await post('/jx/dayprojectmsg/list', { dayprojectId: 1, page: 1, size: 10 })).data as Json;
    const comment = (list.list as Json[]).find((c) => c.desp === '收到，灯位没问题') as Json;
    // 2 is the id of the user who signs in with the BRAND number.
    assert.equal(comment.createUid, 2);
    assert.ok(
      (await storedBytes(comment, keysOf(comment, 'imageOriNames')[0] as string)).equals(picture.buffer),
    );
    const thumb = await pictureAt(page, `${comment.imagesHost}${keysOf(comment, 'imageNames')[0]}`);
    assert.deepEqual([thumb.width, thumb.height], [150, 150]);
    assert.deepEqual(errors, []);
  });
});

/** The stand-in server in a process of its own on the test ports, over the data folder. */
async function serverProcess(origin: string, folder: string): Promise<ChildProcess> {
  // Runs the same Node as the test, with tsx loaded so that it can execute TypeScript directly.
  // The page's origin is passed on so that the fixture's page may call this server as it calls the
  // suite's own.
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(APP_PORT),
      FILES_PORT: String(FILES_PORT),
      DATA_DIR: folder,
      TEST_MODE: '1',
      APP_ORIGINS: origin,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ready, failed) => {
    // The listener stays on after the ready line, which keeps the pipe drained; a full pipe could
    // block the child's output.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('server: app and API on')) ready();
    });
    // An exit before the ready line fails the start instead of leaving it waiting. Once the
    // promise has settled this does nothing, so the later kill raises no error.
    child.once('exit', (code) => failed(new Error(`the server ended with ${code}`)));
  });
  return child;
}

/** Stops the server process dead, as a crash would, and waits until it has gone. */
async function stopped(server: ChildProcess): Promise<void> {
  // A process ended by a signal has a null exitCode and only its signalCode set, so both are
  // needed to recognise one already stopped; waiting for its exit event again would never end.
  if (server.exitCode !== null || server.signalCode !== null) return;
  // Listening starts before the kill so that the exit cannot be missed.
  const ended = new Promise((done) => server.once('exit', done));
  server.kill('SIGKILL');
  await ended;
}
