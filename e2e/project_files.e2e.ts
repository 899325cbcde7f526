/*
 * Walks a signed-in user through one project's documents: list, PDF viewer, picture view, upload
 * and deletion. One server and one browser serve the whole run, while the scenario is reset before
 * each test and each test closes the phone context it got from openList. Extra records go in
 * through the API before openList loads the page. What the screen shows is then compared with what
 * the server lists or with what the browser's private file storage holds. Page errors gathered
 * since openList must still be an empty list at the end of a test.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { pagedPdf, solidPng } from '../server/seed/seed_files';
import { TEST_NOW } from './clock';
import {
  type Answer,
  APP_URL,
  launchBrowser,
  newPhoneContext,
  postToApp,
  type RunningApp,
  resetScenario,
  startApp,
} from './harness';
import { drawnCanvas, pagePixels, scrollTo, slotTop } from './pdf_pages';
import { storeDirectory, storeSignedIn } from './signed_in';

// The project documents in Chromium at phone size against the stand-in server's basic scenario: the
// flagship project 3 with "施工图纸.pdf", "现场照片.png" and "预算表.xlsx" uploaded by the brand user 2. The
// list is opened from the project detail's "项目资料"; documents the test makes are uploaded as the add
// page uploads them.

const SHOTS = resolve(import.meta.dirname, '..', 'test-results');
/**
 * Records are added to this project and the same project is opened, so the added documents turn up
 * in the list under test.
 */
const PROJECT_ID = 3;

let app: RunningApp;
let browser: Browser;

before(async () => {
  // The recursive option also keeps this from failing when the folder is already there from an
  // earlier run.
  mkdirSync(SHOTS, { recursive: true });
  // The app's own origin may read the files origin (the PDF download).
  app = await startApp({ appOrigins: [APP_URL] });
  browser = await launchBrowser();
});
after(async () => {
  // If the before hook fails half way, one or both of these are still undefined. The optional
  // calls keep the teardown from throwing a second error on top of the first.
  await browser?.close();
  await app?.close();
});
// The tests compare whole lists of names, so a document left behind by one test would break the
// next.
beforeEach(async () => {
  await resetScenario('basic');
});

/**
 * Posts to the app and unwraps the answer. The code checked is the one inside the JSON answer, and
 * the path in the message tells which call was refused, so callers can use the data without
 * checking again.
 */
async function data(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const answer: Answer = await postToApp(path, body);
  assert.equal(answer.code, 200, `${path}: ${answer.message}`);
  return answer.data as Record<string, unknown>;
}

/** Uploads a file and stores its document record, as the add page does. */
async function addDocument(title: string, bytes: Uint8Array, type: string): Promise<Record<string, unknown>> {
  const form = new FormData();
  // Copying gives the Blob bytes backed by a plain ArrayBuffer of exactly the right length. The
  // third argument makes the title the uploaded file's name.
  form.append('uploadIcon', new Blob([new Uint8Array(bytes)], { type }), title);
  // No content type header is set: fetch writes the multipart header itself, with the boundary
  // that separates the parts.
  const answer = (await (
    await fetch(`${APP_URL}/jx/projectfile/uploadFile`, { method: 'POST', body: form })
  ).json()) as Answer;
  assert.equal(answer.code, 200, answer.message);
  const { imagePath, baseUrl } = answer.data as { imagePath: string; baseUrl: string };
  // The record takes its address from the upload's answer, but its size from the bytes sent.
  return addRecord(title, imagePath, baseUrl, bytes.length);
}

/**
 * Stores only the record and uploads nothing, so a test can also describe a file that does not
 * exist. The returned data is the stored record, whose imageNames the PDF test reads.
 */
function addRecord(title: string, imageNames: string, imagesHost: string, fileSize: number) {
  return data('/jx/projectfile/add', {
    createUid: 2,
    createDate: TEST_NOW,
    desp: '',
    id: null,
    imageNames,
    imagesHost,
    imageTitles: title,
    projectId: PROJECT_ID,
    state: 1,
    fileSize,
  });
}

/**
 * Reads the first page of ten titles in the server's order. That covers all of them here: three
 * seeded documents and at most two added by a test.
 */
async function storedTitles(): Promise<string[]> {
  const page = await data('/jx/projectfile/list', { size: 10, page: 1, projectId: PROJECT_ID });
  return (page.list as { imageTitles: string }[]).map((doc) => doc.imageTitles);
}

/** The brand user 2 on the project detail, the documents list opened from "项目资料". */
async function openList(): Promise<{ page: Page; context: BrowserContext; errors: string[] }> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  // The test runner keeps function names by wrapping them in a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (fn) => fn;' });
  // The caller gets this same array, and the listener goes on filling it after the return. An
  // empty array at the end of a test therefore speaks for the whole visit, first load included.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  // The sign-in and the directory are stored before the goto, so the app's first load already
  // finds them.
  await storeSignedIn(page, APP_URL, '13800000002');
  await storeDirectory(page, APP_URL);
  // The detail page takes the whole project record as JSON in its query. It is fetched fresh here,
  // and encoding keeps its quotes, ampersands and Chinese text in one parameter.
  const project = await data('/jx/project/detailWithNode', { id: PROJECT_ID });
  await page.goto(`${APP_URL}/projectDetail?projectItem=${encodeURIComponent(JSON.stringify(project))}`);
  await page.getByRole('button', { name: '项目资料' }).tap();
  await page.getByRole('heading', { name: '项目资料' }).waitFor();
  // The heading can stand there before the rows have come; a seeded document's row shows that the
  // list is loaded.
  await page.locator('.project-file-row-name', { hasText: '施工图纸.pdf' }).waitFor();
  await settle(page);
  return { page, context, errors };
}

/** The page on top (the list stays below the add page, a page leaving is drawn a moment longer). */
const topPage = (page: Page) => page.locator('.nav-page[data-entry-id]:not(.nav-covered)').last();
/** The rows of the page on top. */
const rowNames = (page: Page) =>
  page
    .locator('.nav-page[data-entry-id]:not(.nav-covered)')
    .last()
    .locator('.project-file-row-name')
    .allTextContents();
/**
 * The name matches as a part of the text, and all stacked pages are searched. A name must
 * therefore fit one row only, or Playwright refuses the action for matching several elements.
 */
const row = (page: Page, name: string) =>
  page
    .getByTestId('project-file-row')
    .filter({ has: page.locator('.project-file-row-name', { hasText: name }) });

/** Waits for the slide-in of a page and the busy dialog's fade to end. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Reads the first five characters of a file in the "documents" folder of the origin's private file
 * system, enough to recognise the "%PDF-" mark. A missing folder or file gives null, and so does
 * any other failure while reading.
 */
async function storedLocally(page: Page, name: string): Promise<string | null> {
  return page.evaluate(async (fileName) => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      return await (await (await folder.getFileHandle(fileName)).getFile()).slice(0, 5).text();
    } catch {
      return null;
    }
  }, name);
}

describe('project documents', () => {
  test('a PDF made by the test is downloaded to the phone and shown page by page', async () => {
    const pdf = pagedPdf(4);
    // The ending is in capitals on purpose of the checks below: it must still get the PDF icon and
    // open in the viewer.
    const doc = await addDocument('施工图 第2版.PDF', pdf, 'application/pdf');
    const { page, context, errors } = await openList();
    // The document just added stands above the three seeded ones.
    assert.deepEqual(await rowNames(page), [
      '施工图 第2版.PDF',
      '预算表.xlsx',
      '现场照片.png',
      '施工图纸.pdf',
    ]);
    // The src property is the full address, so everything up to "images/" is cut off and only a
    // part such as "project/file_pdf.png" is compared, whatever the host.
    const icons = await page
      .locator('.project-file-row-icon img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.replace(/^.*images\//, '')));
    // In the same order as the names above. The spreadsheet in second place has the same icon as
    // the picture.
    assert.deepEqual(icons, [
      'project/file_pdf.png',
      'project/file_jpg.png',
      'project/file_jpg.png',
      'project/file_pdf.png',
    ]);
    // The date is checked by its shape only. A missing text becomes an empty string, which fails
    // the match with a readable message.
    assert.match(
      (await row(page, '施工图纸.pdf').locator('.project-file-row-detail').textContent()) ?? '',
      /^\d{4}-\d{2}-\d{2} 上传人:李品牌$/,
    );
    await page.screenshot({ path: join(SHOTS, 'project_file_list_page.png') });

    await row(page, '施工图 第2版.PDF').locator('.project-file-row-main').tap();
    await page.waitForSelector(drawnCanvas(1), { timeout: 15000 });
    // The list stays in the document below the viewer with a heading of its own, so the last
    // heading is the viewer's.
    assert.equal(await page.getByRole('heading', { level: 1 }).last().textContent(), '施工图 第2版.PDF');
    // Stored in the documents folder under the address's last segment.
    const key = String(doc.imageNames);
    // An address like "a/b/c.pdf" gives "c.pdf". Without a slash, lastIndexOf gives -1 and the
    // slice starts at 0, which keeps the whole name.
    assert.equal(await storedLocally(page, key.slice(key.lastIndexOf('/') + 1)), '%PDF-');
    // Each slot is scrolled into sight before its canvas is waited for, so the check does not rely
    // on the viewer drawing pages ahead.
    for (let n = 1; n <= 4; n++) {
      await scrollTo(page, await slotTop(page, n));
      await page.waitForSelector(drawnCanvas(n), { timeout: 15000 });
      const pixels = await pagePixels(page, n);
      // Page n carries n squares, so page 3 must count 3. A page drawn into the wrong slot would
      // show another number.
      assert.equal(pixels.squares, n, `page ${n} shows its own marks`);
      assert.ok(pixels.headingRuns >= 4, `page ${n} heading shows letters: ${pixels.headingRuns}`);
    }
    await scrollTo(page, 0);
    await page.waitForSelector(drawnCanvas(1), { timeout: 15000 });
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'project_file_pdf_screen.png') });

    // The list underneath can offer a back button too; the last one belongs to the viewer on top.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await page.getByTestId('pdf-viewer').waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('heading', { name: '项目资料' }).isVisible());
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a PDF address that answers an error opens nothing and stores nothing', async () => {
    // Nothing was uploaded under this address. The files origin with its slash and the path after
    // it together form the address the app will ask for.
    await addRecord('丢失的图纸.pdf', 'upload/file/seed/gone.pdf', `${app.filesUrl}/`, 1000);
    const { page, context, errors } = await openList();
    // Listening starts before the tap, as a quick answer could otherwise be missed. The promise is
    // awaited only after the tap, because nothing would be requested before it.
    const listed = page.waitForResponse((response) => response.url().endsWith('/upload/file/seed/gone.pdf'));
    await row(page, '丢失的图纸.pdf').locator('.project-file-row-main').tap();
    assert.equal((await listed).status(), 404);
    // There is no event to wait for when nothing should open, so a viewer opened by mistake gets a
    // full second to show up.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByTestId('pdf-viewer').count(), 0);
    assert.ok(await page.getByRole('heading', { name: '项目资料' }).isVisible());
    // The body of the 404 answer must not end up as a document on the phone.
    assert.equal(await storedLocally(page, 'gone.pdf'), null);
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('a picture document opens full screen, and a tap closes it', async () => {
    const { page, context, errors } = await openList();
    await row(page, '现场照片.png').locator('.project-file-row-main').tap();
    const picture = page.getByTestId('image-detail-page').locator('img');
    await picture.waitFor();
    // An image that failed to load also counts as complete. Its natural width of 320 shows that
    // the picture was really decoded.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="image-detail-page"] img') as HTMLImageElement | null;
      return img?.complete === true && img.naturalWidth === 320;
    });
    // At its own size, centred on black.
    const box = await picture.boundingBox();
    // On a screen 375 wide, a picture of 320 leaves 55, so its left edge is at 27.5. Less than one
    // pixel of difference is allowed.
    assert.ok(
      box && Math.abs(box.width - 320) < 1 && Math.abs(box.x - 27.5) < 1,
      `picture at ${JSON.stringify(box)}`,
    );
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'project_file_picture.png') });
    await page.getByTestId('image-detail-page').tap();
    await page.getByTestId('image-detail-page').waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  test('documents added through the file chooser, then one deleted in the edit mode', async () => {
    const { page, context, errors } = await openList();
    await page.getByRole('button', { name: '新增资料' }).tap();
    await page.getByRole('heading', { name: '添加项目资料' }).waitFor();
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> => {
      // The wait for the chooser and the tap start together; waiting after the tap could miss the
      // event.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: '选择资料' }).tap(),
      ]);
      await chooser.setFiles([file]);
    };
    const quote = pagedPdf(2);
    await choose({ name: '报价单.PDF', mimeType: 'application/pdf', buffer: quote });
    await choose({ name: '效果图.png', mimeType: 'image/png', buffer: solidPng(400, 300, [90, 140, 200]) });
    await topPage(page).locator('.project-file-row-name', { hasText: '效果图.png' }).waitFor();
    assert.deepEqual(await rowNames(page), ['报价单.PDF', '效果图.png']);
    // Sizes count 1000 bytes to the KB and show two decimals: 2300 bytes read "2.30KB".
    assert.equal(
      await row(page, '报价单.PDF').locator('.project-file-row-detail').textContent(),
      `${(quote.length / 1000).toFixed(2)}KB`,
    );
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'project_file_add_page.png') });

    // The button's label has white space between its two characters, so the pattern allows any
    // amount of it.
    await page.getByRole('button', { name: /^上\s+传$/ }).tap();
    await page.getByRole('heading', { name: '添加项目资料' }).waitFor({ state: 'detached', timeout: 10000 });
    await topPage(page).locator('.project-file-row-name', { hasText: '报价单.PDF' }).waitFor();
    // The two new records may be listed in either order, so both sides are sorted. The slice
    // leaves the seeded documents out.
    assert.deepEqual((await rowNames(page)).slice(0, 2).sort(), ['报价单.PDF', '效果图.png'].sort());
    assert.deepEqual((await storedTitles()).slice(0, 2).sort(), ['报价单.PDF', '效果图.png'].sort());

    // The toasts of the stored records go before the edit mode is looked at.
    await page.getByText('上传成功').waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: '编辑' }).tap();
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'project_file_list_edit.png') });
    await row(page, '报价单.PDF').getByRole('button', { name: '删除' }).tap();
    await page.getByRole('alertdialog').waitFor();
    await settle(page);
    await page.screenshot({ path: join(SHOTS, 'project_file_delete_dialog.png') });
    await page.getByRole('alertdialog').getByRole('button', { name: '确认' }).tap();
    await page.locator('.project-file-row-name', { hasText: '报价单.PDF' }).waitFor({ state: 'detached' });
    // The row going away is not enough: the server must have dropped the document as well.
    assert.ok(!(await storedTitles()).includes('报价单.PDF'));
    assert.ok((await rowNames(page)).includes('效果图.png'));
    assert.deepEqual(errors, []);
    await context.close();
  });
});
