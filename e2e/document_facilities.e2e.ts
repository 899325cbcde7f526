import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PAGED_PDF, pagedPdf, pdfFile, pdfStream } from '../server/seed/seed_files';
import { TEST_NOW } from './clock';
import { type FixturePage, serveFixture } from './fixture_page';
import { launchBrowser, newPhoneContext } from './harness';
import { drawnCanvas, liveCanvases, pagePixels, scrollTo, slotTop } from './pdf_pages';

// The document facilities in Chromium at phone size: files stored in the origin's private file system,
// the PDF viewer page drawing PDFs made here page by page, and the document picker through the browser's
// file chooser. The files come from a small server of the test's own.

const ROOT = resolve(import.meta.dirname, '..');
/**
 * Pictures for a person to look at; no test here compares anything with them.
 */
const SHOTS = join(ROOT, 'test-results');

/**
 * One page with "施工图纸" in 48 points in a font the file does not carry: drawing it needs the Adobe
 * character maps that the viewer ships with pdf.js.
 */
function chinesePdf(): Buffer {
  // Four hex digits a character, because the UniGB-UCS2-H encoding below reads two bytes for each:
  // 施 is U+65BD and becomes 65bd, so the four characters make 16 digits. This works for characters
  // of a single UTF-16 unit; of a longer one charCodeAt(0) would give just the first half.
  const text = [...'施工图纸'].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('');
  // References such as 4 0 R follow the place in this list, counted from 1, so an object put in
  // the middle shifts the numbers after it. The baseline at 702 lies 140 points below the top of
  // the 842 high page, and the test measures the text there as a heading.
  return pdfFile([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    pdfStream(`BT /F1 48 Tf 60 702 Td <${text}> Tj ET`),
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
  ]);
}

/**
 * Keys are URL paths with their leading slash. error.pdf is an HTML text sent with status 200, so
 * its refusal has to come from what the file is and not from a failed download. The buffers also
 * give the expected size of a stored file.
 */
const FILES: Record<string, { body: Buffer; type: string }> = {
  '/plan.pdf': { body: pagedPdf(4), type: 'application/pdf' },
  '/long.pdf': { body: pagedPdf(120), type: 'application/pdf' },
  '/chinese.pdf': { body: chinesePdf(), type: 'application/pdf' },
  '/broken.pdf': { body: Buffer.from('%PDF-1.7\nthe rest of this file was lost\n'), type: 'application/pdf' },
  '/error.pdf': { body: Buffer.from('<html><body>404 Not Found</body></html>'), type: 'text/html' },
};

/**
 * These stay undefined when an earlier step of before throws, which is why after checks them
 * before closing.
 */
let fixture: FixturePage;
let files: Server;
let browser: Browser;
let filesUrl: string;

before(async () => {
  mkdirSync(SHOTS, { recursive: true });
  files = createHttpServer((req, res) => {
    const file = FILES[new URL(req.url ?? '/', 'http://x').pathname];
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    // The fixture page comes from another port and so from another origin: its scripts may read
    // the answer only with the allow-origin header.
    res.writeHead(200, {
      'content-type': file.type,
      'content-length': file.body.length,
      'access-control-allow-origin': '*',
    });
    res.end(file.body);
  });
  // Port 0 takes a free port, whose number is known only once the server listens, so filesUrl is
  // built after this wait.
  await new Promise<void>((done) => files.listen(0, '127.0.0.1', done));
  filesUrl = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;

  fixture = await serveFixture('document_facilities');
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await fixture?.close();
  // The server's close calls back when its connections have ended, so it follows the browser that
  // may hold some. With no server the promise resolves at once; otherwise the hook would hang.
  await new Promise<void>((done) => (files ? files.close(() => done()) : done()));
});

/**
 * The init script and the error listener are in place before goto, so errors during loading count
 * too. The returned errors array keeps filling, so check it at the end of a test. Without the wait
 * for docsProbe a first call could run before the fixture has set it.
 */
async function openFixture(): Promise<{ page: Page; errors: string[]; close(): Promise<void> }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // The test runner keeps function names by wrapping them in a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(fixture.url);
  await page.waitForFunction(() => 'docsProbe' in window);
  return { page, errors, close: () => context.close() };
}

/**
 * The part of the fixture's window object that the tests use. picks grows by one entry a pick,
 * with null when the file was refused or none was chosen.
 */
type Probe = {
  picks: ({ path: string; size: number } | null)[];
  closed: number;
  store(url: string): Promise<string | null>;
  open(path: string, title: string): void;
};

function store(page: Page, url: string): Promise<string | null> {
  return page.evaluate((u) => (window as unknown as { docsProbe: Probe }).docsProbe.store(u), url);
}

/**
 * evaluate hands over a single argument, so path and title travel as one array. The path need not
 * exist, which the test of a missing file uses.
 */
function openViewer(page: Page, path: string, title: string): Promise<void> {
  return page.evaluate(
    ([p, t]) => (window as unknown as { docsProbe: Probe }).docsProbe.open(p as string, t as string),
    [path, title],
  );
}

/** Downloads a file of the test's server into the documents folder and opens the viewer page on it. */
async function showStored(page: Page, name: string, title: string): Promise<void> {
  // A null path fails the assertion, so the empty fallback after it merely satisfies the type.
  const path = await store(page, `${filesUrl}/${name}`);
  assert.equal(path, `documents/${name}`);
  await openViewer(page, path ?? '', title);
}

/**
 * Copies the two data fields, since functions such as store cannot be returned from the page. The
 * result is a snapshot: call again to see later picks.
 */
function probe(page: Page): Promise<Pick<Probe, 'picks' | 'closed'>> {
  return page.evaluate(() => {
    const { picks, closed } = (window as unknown as { docsProbe: Probe }).docsProbe;
    return { picks, closed };
  });
}

test('a PDF stored in the private file system is shown page by page under its title', async () => {
  const { page, errors, close } = await openFixture();
  await showStored(page, 'plan.pdf', '施工图 第2版.pdf');
  // The file really is in the origin's private file system, in the documents folder.
  const stored = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('documents');
    const file = await (await folder.getFileHandle('plan.pdf')).getFile();
    return { size: file.size, head: await file.slice(0, 5).text() };
  });
  assert.deepEqual(stored, { size: FILES['/plan.pdf']?.body.length, head: '%PDF-' });
  await page.waitForSelector(drawnCanvas(1), { timeout: 15000 });
  assert.equal(await page.getByRole('heading').textContent(), '施工图 第2版.pdf');
  // pdf.js parses in a worker of its own, loaded from its own file.
  assert.ok(page.workers().some((worker) => /pdf\.worker/.test(worker.url())));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'pdf_screen_page.png') });

  const viewWidth = await page.evaluate(
    () => (document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement).clientWidth,
  );
  for (let n = 1; n <= 4; n++) {
    await scrollTo(page, await slotTop(page, n));
    await page.waitForSelector(drawnCanvas(n), { timeout: 15000 });
    const pixels = await pagePixels(page, n);
    // Drawn at the screen's density: twice the CSS width on this phone.
    assert.equal(pixels.width, viewWidth * 2, `page ${n} width`);
    assert.equal(
      pixels.height,
      Math.floor((viewWidth * 2 * PAGED_PDF.height) / PAGED_PDF.width),
      `page ${n} height`,
    );
    assert.ok(pixels.ink > 0.005 && pixels.ink < 0.2, `page ${n} has ink: ${pixels.ink}`);
    assert.equal(pixels.squares, n, `page ${n} shows its own marks`);
    assert.ok(pixels.headingInk > 0.04, `page ${n} heading has ink: ${pixels.headingInk}`);
    assert.ok(pixels.headingRuns >= 4, `page ${n} heading shows letters: ${pixels.headingRuns}`);
  }

  // A finger swipe scrolls the document back towards the start.
  const before = await page.evaluate(
    () => (document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement).scrollTop,
  );
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 200 }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 180, y: 200 + step * 40 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  // Wait for the fling to end: a tap during one only stops it.
  let after = -1;
  for (let settled = Number.NaN; after !== settled; await page.waitForTimeout(250)) {
    settled = after;
    after = await page.evaluate(
      () => (document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement).scrollTop,
    );
  }
  assert.ok(after < before - 200, `swiped from ${before} to ${after}`);

  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
  assert.equal((await probe(page)).closed, 1);
  // Leaving the page ends the worker.
  for (let waited = 0; page.workers().length > 0 && waited < 5000; waited += 100)
    await page.waitForTimeout(100);
  assert.equal(page.workers().length, 0);
  assert.deepEqual(errors, []);
  await close();
});

test('Chinese text in a font that the file does not carry is drawn', async () => {
  const { page, errors, close } = await openFixture();
  await showStored(page, 'chinese.pdf', '施工图纸.pdf');
  await page.waitForSelector(drawnCanvas(1), { timeout: 15000 });
  // Four characters must show as at least four runs of ink. The wait above tells that a canvas was
  // drawn, not that the text is on it.
  const pixels = await pagePixels(page, 1);
  assert.ok(pixels.headingInk > 0.04, `the text has ink: ${pixels.headingInk}`);
  assert.ok(pixels.headingRuns >= 4, `the text shows characters: ${pixels.headingRuns}`);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'pdf_screen_page_chinese.png') });
  assert.deepEqual(errors, []);
  await close();
});

test('scrolling through a long PDF keeps only the pages near the view drawn, and reaches the last', async () => {
  const { page, errors, close } = await openFixture();
  await showStored(page, 'long.pdf', '');
  await page.waitForSelector(drawnCanvas(1), { timeout: 15000 });
  assert.equal(await page.getByRole('heading').count(), 0);

  const { total, view, width } = await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement;
    return { total: scroller.scrollHeight, view: scroller.clientHeight, width: scroller.clientWidth };
  });
  // Pages as wide as the view, 8 apart.
  const step = Math.round((width * PAGED_PDF.height) / PAGED_PDF.width) + 8;
  assert.equal(total, 120 * step + 8);
  let most = 0;
  for (let top = 0; top < total; top += Math.round(view * 0.9)) {
    await scrollTo(page, top);
    // The page in the middle of the view gets drawn.
    const middle = Math.min(120, Math.floor((top + view / 2 - 8) / step) + 1);
    await page.waitForSelector(drawnCanvas(middle), { timeout: 15000 });
    most = Math.max(most, await liveCanvases(page));
  }
  assert.ok(most <= 8, `at most 8 canvases alive, saw ${most}`);
  await page.waitForSelector(drawnCanvas(120), { timeout: 15000 });
  const last = await pagePixels(page, 120);
  assert.equal(last.squares, 10);
  assert.ok(last.headingRuns >= 4);
  // Pages far above let their pixels go.
  assert.equal(await page.locator('canvas[data-page="1"]').count(), 0);

  // Turning the phone: the pages are drawn again at the new width, and page 50 stays at the top.
  await scrollTo(page, await slotTop(page, 50));
  await page.waitForSelector(drawnCanvas(50), { timeout: 15000 });
  await page.setViewportSize({ width: 812, height: 375 });
  await page.waitForFunction(
    (selector) => (document.querySelector(selector) as HTMLCanvasElement | null)?.width === 812 * 2,
    drawnCanvas(50),
    { timeout: 15000 },
  );
  const turned = await page.evaluate(
    () => (document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement).scrollTop,
  );
  assert.ok(Math.abs(turned - (await slotTop(page, 50))) <= 2, `page 50 at the top after turning: ${turned}`);
  assert.deepEqual(errors, []);
  await close();
});

type Scroll = { zoom: number; left: number; top: number; width: number; barTop: number };

function scrollState(page: Page): Promise<Scroll> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement;
    return {
      zoom: Number(scroller.dataset.zoom),
      left: scroller.scrollLeft,
      top: scroller.scrollTop,
      width: scroller.scrollWidth,
      barTop: scroller.getBoundingClientRect().top,
    };
  });
}

/** Waits until the viewer's zoom is committed at the value. */
function zoomedTo(page: Page, zoom: number): Promise<unknown> {
  return page.waitForFunction(
    (z) =>
      (document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement).dataset.zoom === String(z),
    zoom,
    { timeout: 10000 },
  );
}

/** Waits until page n is drawn anew with a canvas of the width, in pixels. */
function drawnWide(page: Page, n: number, width: number): Promise<unknown> {
  return page.waitForFunction(
    ([selector, w]) => (document.querySelector(selector as string) as HTMLCanvasElement | null)?.width === w,
    [drawnCanvas(n), width] as const,
    { timeout: 15000 },
  );
}

/** Two fingers around a point, moved from one distance apart to another. */
async function pinch(cdp: CDPSession, at: { x: number; y: number }, from: number, to: number): Promise<void> {
  const fingers = (gap: number) => [
    { x: at.x - gap / 2, y: at.y, id: 1 },
    { x: at.x + gap / 2, y: at.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
  for (let step = 1; step <= 6; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: fingers(from + ((to - from) * step) / 6),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Two taps at a point, 100 ms apart on the page's clock, which stands still in between: a double tap
 * however long the machine takes to deliver them. The clock stays stopped after them, so that the test
 * can look at the zoom's animation in flight; `page.clock.resume()` lets it run on.
 */
async function doubleTap(page: Page, cdp: CDPSession, at: { x: number; y: number }): Promise<void> {
  // A second on from any tap before, on the page's own clock (pinned by the harness, never the real one).
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  for (const [type, then] of [
    ['touchStart', 40],
    ['touchEnd', 60],
    ['touchStart', 40],
    ['touchEnd', 0],
  ] as const) {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchStart' ? [{ ...at, id: 1 }] : [],
    });
    if (then > 0) await page.clock.runFor(then);
  }
}

/** The scale the column is shown at while a zoom is under way (1 when none is). */
const previewScale = (page: Page): Promise<number> =>
  page.evaluate(() => {
    const column = document.querySelector('.pdf-viewer-column') as HTMLElement;
    return Number(/scale\(([\d.]+)\)/.exec(column.style.transform)?.[1] ?? 1);
  });

/** Every page canvas's pixels, added up. */
const canvasPixels = (page: Page): Promise<number> =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>('[data-testid="pdf-viewer"] canvas')].reduce(
      (sum, canvas) => sum + canvas.width * canvas.height,
      0,
    ),
  );

test('pinch and double tap zoom the pages, drawn again sharp at the zoom, and a zoomed page pans', async () => {
  const { page, errors, close } = await openFixture();
  await showStored(page, 'plan.pdf', '施工图.pdf');
  await page.waitForSelector(drawnCanvas(1), { timeout: 15000 });
  // The page has slid in: the fingers land where the test puts them.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="pdf-viewer-scroll"]')?.getBoundingClientRect().left === 0,
  );
  const fitted = await pagePixels(page, 1);
  assert.equal(fitted.width, 750);
  const start = await scrollState(page);
  assert.equal(start.zoom, 1);
  const cdp = await page.context().newCDPSession(page);
  // The page's timers and event times on a clock the test can stop (it runs on meanwhile).
  await page.clock.install({ time: TEST_NOW });

  // Two fingers around the heading of page 1 spread from 100 to 250 apart: 2.5 times as large.
  const fingers = { x: 120, y: start.barTop + 60 };
  await pinch(cdp, fingers, 100, 250);
  await zoomedTo(page, 2.5);
  let state = await scrollState(page);
  assert.equal(state.width, Math.round(375 * 2.5));
  // The point of the page under the fingers stayed under them.
  assert.ok(Math.abs(state.left - 120 * 1.5) <= 1, `left ${state.left}`);
  assert.ok(Math.abs(state.top - (8 + 52) * 2.5 + 60) <= 2, `top ${state.top}`);
  // Page 1 is drawn again at the zoomed width: 2.5 times the pixels across, its marks as they were.
  await drawnWide(page, 1, Math.floor(750 * 2.5));
  const sharp = await pagePixels(page, 1);
  assert.equal(sharp.height, Math.floor((1875 * PAGED_PDF.height) / PAGED_PDF.width));
  assert.equal(sharp.squares, 1);
  assert.ok(sharp.headingRuns >= 4, `letters of the heading: ${sharp.headingRuns}`);
  assert.ok((await canvasPixels(page)) <= 32 * 1024 * 1024);
  await page.screenshot({ path: join(SHOTS, 'pdf_screen_page_zoomed.png') });

  // Zoomed, a finger pans the page sideways.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y: 400 }] });
  for (let step = 1; step <= 8; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 300 - step * 20, y: 400 }],
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(
    (left) => (document.querySelector('[data-testid="pdf-viewer-scroll"]') as HTMLElement).scrollLeft > left,
    state.left + 50,
  );

  // A double tap away from the fitted width goes back to it; from there, a double tap zooms to 3, in
  // 200 ms: halfway, the pages are shown at a scale between the two.
  await doubleTap(page, cdp, { x: 180, y: 400 });
  await page.clock.runFor(300);
  await zoomedTo(page, 1);
  await page.clock.resume();
  await drawnWide(page, 1, 750);
  state = await scrollState(page);
  assert.equal(state.width, 375);
  await doubleTap(page, cdp, { x: 180, y: start.barTop + 100 });
  await page.clock.runFor(100);
  const halfway = await previewScale(page);
  assert.ok(halfway > 1.2 && halfway < 2.8, `halfway at ${halfway}`);
  assert.equal((await scrollState(page)).zoom, 1);
  await page.clock.runFor(200);
  await zoomedTo(page, 3);
  assert.equal(await previewScale(page), 1);
  await page.clock.resume();
  await drawnWide(page, 1, 2250);
  assert.equal((await pagePixels(page, 1)).squares, 1);
  assert.ok((await canvasPixels(page)) <= 32 * 1024 * 1024);
  // The fingers cannot zoom past 4 times.
  await pinch(cdp, { x: 180, y: 400 }, 80, 300);
  await zoomedTo(page, 4);
  await drawnWide(page, 1, 3000);
  assert.ok((await canvasPixels(page)) <= 32 * 1024 * 1024);
  assert.deepEqual(errors, []);
  await close();
});

test('a file that is no PDF, or is missing, shows a message instead', async () => {
  const { page, errors, close } = await openFixture();
  await showStored(page, 'error.pdf', '报价单.pdf');
  await page.getByText('文件无法打开').waitFor({ timeout: 10000 });
  assert.equal(await liveCanvases(page), 0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, 'pdf_screen_page_not_a_pdf.png') });
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });

  // A PDF header over a file that is no PDF: pdf.js refuses it.
  await showStored(page, 'broken.pdf', '报价单.pdf');
  await page.getByText('文件无法打开').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: '返回' }).tap();
  await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });

  await openViewer(page, 'documents/missing.pdf', '报价单.pdf');
  await page.getByText('文件无法打开').waitFor({ timeout: 10000 });
  assert.deepEqual(errors, []);
  await close();
});

test('the document picker hands on a chosen document and refuses other kinds', async () => {
  const { page, errors, close } = await openFixture();
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer } | null): Promise<void> => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: '选择资料' }).tap(),
    ]);
    assert.equal(chooser.isMultiple(), false);
    assert.equal(
      await chooser.element().evaluate((input) => (input as HTMLInputElement).accept),
      '.pdf,.svg,.jpg,.png,.doc,.docx',
    );
    await chooser.setFiles(file ? [file] : []);
  };

  await pick({ name: '施工图.PDF', mimeType: 'application/pdf', buffer: pagedPdf(1) });
  await page.waitForFunction(() => (window as unknown as { docsProbe: Probe }).docsProbe.picks.length === 1);
  await pick({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await page.getByText('只能选择pdf、svg、jpg、png、doc、docx格式的文件').waitFor();
  await page.waitForFunction(() => (window as unknown as { docsProbe: Probe }).docsProbe.picks.length === 2);
  await pick(null);
  await page.waitForFunction(() => (window as unknown as { docsProbe: Probe }).docsProbe.picks.length === 3);

  assert.deepEqual((await probe(page)).picks, [{ path: '施工图.PDF', size: pagedPdf(1).length }, null, null]);
  assert.equal(await page.locator('input[type="file"]').count(), 0);
  assert.deepEqual(errors, []);
  await close();
});
