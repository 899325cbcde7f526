/*
 * Drives the photo and video viewers as a user would, with taps, swipes and button presses, and
 * checks the DOM state they leave behind. Setup starts the picture server first, because its
 * address goes to the fixture page in the host query parameter. One test then walks through both
 * viewers on a single page, so each step starts from the state the previous one left. Closings are
 * counted in the page's viewerProbe object, and uncaught page errors gather in an array that has
 * to be empty at the end.
 */
import assert from 'node:assert/strict';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { solidPng } from '../server/seed/seed_files';
import { type FixturePage, serveFixture } from './fixture_page';
import { launchBrowser, newPhoneContext } from './harness';

// The photo and video viewers in Chromium on a phone-sized touch screen: the fixture page is served by a
// Vite dev server, the pictures by a small server of the test's own, and the clip is recorded in the page.

let fixture: FixturePage;
let pictures: Server;
let browser: Browser;
let pageUrl: string;

// --- three solid PNGs of different shapes ---

const PICTURES: Record<string, Buffer> = {
  '/one.png': solidPng(300, 200, [220, 40, 40]),
  '/two.png': solidPng(200, 300, [40, 180, 60]),
  '/three.png': solidPng(240, 240, [40, 80, 220]),
};

before(async () => {
  pictures = createHttpServer((req, res) => {
    const body = PICTURES[new URL(req.url ?? '/', 'http://x').pathname];
    if (!body) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': body.length });
    res.end(body);
  });
  // Port 0 asks the system for a free port, so the address on the next line can be read only once
  // listening has begun.
  await new Promise<void>((done) => pictures.listen(0, '127.0.0.1', done));
  const picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}/`;

  fixture = await serveFixture('viewers');
  pageUrl = `${fixture.url}?host=${encodeURIComponent(picturesUrl)}`;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await fixture?.close();
  // If setup failed early, pictures may still be undefined; the promise then resolves at once
  // instead of throwing over the real error.
  await new Promise<void>((done) => (pictures ? pictures.close(() => done()) : done()));
});

/**
 * Sends raw touch events over CDP, since the touchscreen object used for taps has no drag. The
 * path is cut into 8 equal moves: from 320 to 40 each one is 35 px to the left, giving 285, 250
 * and so on down to 40. The end event carries no touch points because the finger has left.
 */
async function swipe(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The two taps land on the same point about 80 ms apart, close enough to be taken as one gesture.
 */
async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(x, y);
}

/**
 * Neighbouring pages carry aria-hidden="true", so this matches the picture on show. It is a
 * string, not a locator, because waitForFunction also needs it inside the page.
 */
const shownPicture = '.wq-iv-page:not([aria-hidden="true"]) img';

/**
 * Reads one closing counter from the page; a key that was never set counts as 0.
 */
async function probe(page: Page, key: 'photoClosed' | 'videoClosed'): Promise<number> {
  return page.evaluate(
    (k) => (window as unknown as { viewerProbe: Record<string, number> }).viewerProbe[k] ?? 0,
    key,
  );
}

test('photo viewer: double-tap zoom, paging, bar toggle and close; video: play, replay, leave', async () => {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(pageUrl);

  // --- photos ---
  await page.getByRole('button', { name: '打开相册' }).tap();
  const counter = page.getByTestId('image-viewer-counter');
  await counter.waitFor();
  assert.equal(await counter.textContent(), '1/3');
  const first = page.locator(shownPicture);
  // A natural width of 300 belongs to one.png alone among the three pictures, so this waits for
  // the real image data and not just for the element.
  await page.waitForFunction(
    (sel) => (document.querySelector(sel) as HTMLImageElement | null)?.naturalWidth === 300,
    shownPicture,
  );
  assert.match((await first.getAttribute('src')) ?? '', /one\.png$/);

  await doubleTap(page, 250, 400);
  await page.waitForTimeout(450);
  assert.equal(await first.getAttribute('data-scale'), '3');
  // Zoomed around a point right of the centre, the picture moved left.
  assert.match((await first.getAttribute('style')) ?? '', /translate\(-\d+(\.\d+)?px, 0px\) scale\(3\)/);
  // The same gesture again has to undo the zoom, and the bar has to be still shown: neither double
  // tap may count as a single tap, which toggles it.
  await doubleTap(page, 250, 400);
  await page.waitForTimeout(450);
  assert.equal(await first.getAttribute('data-scale'), '1');
  assert.equal(await page.getByTestId('image-viewer-bar').getAttribute('data-shown'), 'true');

  const cdp = await context.newCDPSession(page);
  await swipe(cdp, 320, 40, 500);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="image-viewer-counter"]')?.textContent === '2/3',
  );
  // The counter may change before the slide has settled, so the track's position is read only
  // after a pause. One page is 375 px wide, hence -375px for the second picture.
  await page.waitForTimeout(500);
  assert.match((await page.locator(shownPicture).getAttribute('src')) ?? '', /two\.png$/);
  const track = await page.locator('.wq-iv-track').getAttribute('style');
  assert.match(track ?? '', /translate3d\(-375px, 0px, 0px\)/);

  const bar = page.getByTestId('image-viewer-bar');
  await page.touchscreen.tap(180, 600);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="image-viewer-bar"]')?.getAttribute('data-shown') === 'false',
  );
  await page.waitForTimeout(250);
  const hidden = await bar.boundingBox();
  // The box's bottom edge must be at or above the top of the screen; half a pixel is allowed for
  // fractional layout.
  assert.ok(hidden && hidden.y + hidden.height <= 0.5, 'the hidden bar has slid above the screen');
  await page.touchscreen.tap(180, 600);
  await page.waitForFunction(
    () => document.querySelector('[data-testid="image-viewer-bar"]')?.getAttribute('data-shown') === 'true',
  );
  await page.waitForTimeout(250);

  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('image-viewer').waitFor({ state: 'detached' });
  assert.equal(await probe(page, 'photoClosed'), 1);

  // --- video ---
  await page.getByRole('button', { name: '打开视频' }).tap();
  const video = page.locator('[data-testid="video-viewer"] video');
  await page.waitForSelector('[data-testid="video-viewer"] video.wq-vv-ready', { timeout: 10000 });
  await page.waitForTimeout(300);
  assert.equal(
    await video.evaluate((v: HTMLVideoElement) => v.paused && v.currentTime === 0),
    true,
    'no autoplay',
  );
  const control = page.locator('.wq-vv-control');
  assert.equal(await control.getAttribute('aria-label'), '播放');

  await control.tap();
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="video-viewer"] video') as HTMLVideoElement | null;
      return v?.ended === true;
    },
    undefined,
    { timeout: 10000 },
  );
  assert.equal(await control.getAttribute('aria-label'), '播放');
  // The control fades back in over 200 ms.
  await page.waitForTimeout(300);
  assert.equal(await control.evaluate((el) => getComputedStyle(el).opacity), '1');

  await control.tap();
  // A position under 0.8 s while playing shows that the second tap started the clip over from the
  // beginning.
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="video-viewer"] video') as HTMLVideoElement | null;
    return v !== null && !v.paused && !v.ended && v.currentTime < 0.8;
  });
  await page.waitForSelector('.wq-vv-control[aria-label="暂停"]');

  // Leaving during playback: the sound stops at once, then the page fades away and lets the stream go.
  const element = await video.elementHandle();
  // The promise from back() is deliberately not awaited, so the pause is checked while the viewer
  // is still leaving. The element handle taken above keeps pointing at the video after it has left
  // the document, where a locator would find nothing.
  await page.evaluate(() => {
    void (window as unknown as { viewerProbe: { back: () => Promise<void> } }).viewerProbe.back();
  });
  assert.equal(await element?.evaluate((v: HTMLVideoElement) => v.paused), true);
  await page.getByTestId('video-viewer').waitFor({ state: 'detached' });
  assert.equal(await element?.evaluate((v: HTMLVideoElement) => v.hasAttribute('src')), false);
  assert.equal(await probe(page, 'videoClosed'), 1);

  assert.deepEqual(errors, []);
  await context.close();
});
