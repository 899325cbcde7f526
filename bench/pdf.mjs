// PDF viewing benchmark: a 200-page PDF stored as a document of the stand-in server, the built app in
// Chromium at phone size with 4x CPU throttling. Measured: the time from the tap on the document's row
// in the documents list to the viewer's first page drawn, against a bare page that fetches the same
// bytes from the same server and draws page 1 with pdf.js and nothing else, in turns in the same
// browser (fresh contexts, so neither has anything cached). Then the viewer is scrolled through all 200
// pages: the most page canvases alive at once, and the JS heap before and after.
// Run: npm run bench:pdf   (BENCH_PORT: the server's port, the files origin on the next one and the
// bare page on the one after; RUNS; NO_BUILD=1 reuses a build made for the same port)
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness.ts';
import { drawnCanvas, liveCanvases } from '../e2e/pdf_pages.ts';
import { storeDirectory, storeSignedIn } from '../e2e/signed_in.ts';
import { pagedPdf } from '../server/seed/seed_files.ts';
import { benchPort, buildAppFor, root, startAppServer, throttledPage } from './bench_app.mjs';

const RUNS = Number(process.env.RUNS ?? 5);
const PAGES = 200;
const TITLE = '压测图纸.pdf';
/** The brand user 2 of the basic scenario, and its flagship project 3. */
const MOBILE = '13800000002';
const PROJECT_ID = 3;

const port = await benchPort();
const barePort = port + 2;
const base = `http://127.0.0.1:${port}`;
const bareOrigin = `http://127.0.0.1:${barePort}`;

buildAppFor(port);

// The bare page, built like the decode bench page.
const bareDir = mkdtempSync(join(tmpdir(), 'lanqi-bench-pdf-page-'));
await build({
  root: join(root, 'bench/pdf/page'),
  configFile: false,
  logLevel: 'warn',
  base: './',
  worker: { format: 'es' },
  build: { outDir: bareDir, emptyOutDir: true, target: 'es2022' },
});
const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript' };
const bare = createHttpServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  const file = normalize(join(bareDir, decodeURIComponent(path)));
  if (!file.startsWith(bareDir + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
  res.end(readFileSync(file));
});
await new Promise((done) => bare.listen(barePort, '127.0.0.1', done));

const dataDir = mkdtempSync(join(tmpdir(), 'lanqi-bench-pdf-'));
// The app downloads the PDF from the files origin, and so does the bare page.
const server = await startAppServer(port, dataDir, { appOrigins: [base, bareOrigin] });

async function post(path, body) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = await res.json();
  if (answer.code !== 200) throw new Error(`${path}: ${answer.message}`);
  return answer.data;
}

/** The 200-page PDF uploaded and stored as the newest document of the project, as the add page does. */
async function storePdf() {
  await post('/test/reset', { scenario: 'basic' });
  const bytes = pagedPdf(PAGES);
  const form = new FormData();
  form.append('uploadIcon', new Blob([new Uint8Array(bytes)], { type: 'application/pdf' }), TITLE);
  const uploaded = await (
    await fetch(`${base}/jx/projectfile/uploadFile`, { method: 'POST', body: form })
  ).json();
  if (uploaded.code !== 200) throw new Error(`upload: ${uploaded.message}`);
  const { imagePath, baseUrl } = uploaded.data;
  await post('/jx/projectfile/add', {
    createUid: 2,
    createDate: Date.now(),
    desp: '',
    id: null,
    imageNames: imagePath,
    imagesHost: baseUrl,
    imageTitles: TITLE,
    projectId: PROJECT_ID,
    state: 1,
    fileSize: bytes.length,
  });
  return { url: `${baseUrl}${imagePath}`, size: bytes.length };
}

const browser = await launchBrowser();

// The user signs in once (a code is sent at most every 30 s); later pages start with what it stored.
let signedIn;

/** The documents list, opened cold and settled; the PDF's row is the first. */
async function openList() {
  const opened = await throttledPage(browser, signedIn);
  if (!signedIn) {
    await storeSignedIn(opened.page, base, MOBILE);
    await storeDirectory(opened.page, base);
  }
  const project = await post('/jx/project/detailWithNode', { id: PROJECT_ID });
  await opened.page.goto(
    `${base}/projectFileListPage?projectItem=${encodeURIComponent(JSON.stringify(project))}`,
  );
  await opened.page.locator('.project-file-row-name', { hasText: TITLE }).waitFor({ timeout: 60_000 });
  // The busy dialog of the first load has gone, and the page is at rest.
  await opened.page.getByText('正在加载...').waitFor({ state: 'hidden' });
  await opened.page.waitForTimeout(1000);
  signedIn ??= await opened.context.storageState();
  return opened;
}

/** Milliseconds from the finger touching the PDF's row to page 1 of the viewer drawn. */
async function measureApp() {
  const opened = await openList();
  await opened.page.evaluate((selector) => {
    window.__firstDrawn = new Promise((resolve) => {
      let touched = 0;
      addEventListener('pointerdown', (event) => (touched = event.timeStamp), { capture: true, once: true });
      new MutationObserver((_records, observer) => {
        if (document.querySelector(selector)) {
          observer.disconnect();
          resolve(performance.now() - touched);
        }
      }).observe(document, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['data-drawn'],
      });
    });
  }, drawnCanvas(1));
  await opened.page.locator('.project-file-row-main', { hasText: TITLE }).tap();
  const ms = await opened.page.evaluate(() => window.__firstDrawn);
  return { ms, opened };
}

/** The bare page's milliseconds to page 1 drawn, from navigation and from its script's start. */
async function measureBare(pdfUrl) {
  const { context, page } = await throttledPage(browser);
  await page.goto(`${bareOrigin}/index.html?pdf=${encodeURIComponent(pdfUrl)}`);
  await page.waitForFunction(() => window.pdfBench !== undefined, undefined, { timeout: 60_000 });
  const result = await page.evaluate(() => window.pdfBench);
  await context.close();
  if ('error' in result) throw new Error(`bare page: ${result.error}`);
  return result;
}

async function heapMb(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1_048_576;
}

/** Scrolls the viewer from page 1 to the last, waiting at each step for the page in the middle. */
async function scrollThrough(page) {
  const { total, view, step } = await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="pdf-viewer-scroll"]');
    const first = scroller.querySelector('.pdf-viewer-page');
    return {
      total: scroller.scrollHeight,
      view: scroller.clientHeight,
      step: first.getBoundingClientRect().height + 8,
    };
  });
  let most = 0;
  for (let top = 0; top < total; top += Math.round(view * 0.9)) {
    await page.evaluate((t) => {
      document.querySelector('[data-testid="pdf-viewer-scroll"]').scrollTop = t;
    }, top);
    const middle = Math.min(PAGES, Math.floor((top + view / 2 - 8) / step) + 1);
    await page.waitForSelector(drawnCanvas(middle), { timeout: 60_000 });
    most = Math.max(most, await liveCanvases(page));
  }
  await page.waitForSelector(drawnCanvas(PAGES), { timeout: 60_000 });
  return most;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const pdf = await storePdf();
  const app = [];
  const bareRuns = [];
  let scrolled;
  for (let i = 0; i < RUNS; i++) {
    const { ms, opened } = await measureApp();
    app.push(ms);
    if (i === RUNS - 1) {
      const before = await heapMb(opened.cdp);
      const most = await scrollThrough(opened.page);
      scrolled = { before, most, after: await heapMb(opened.cdp) };
    }
    await opened.context.close();
    bareRuns.push(await measureBare(pdf.url));
  }
  const appMs = median(app);
  const bareMs = median(bareRuns.map((run) => run.ms));
  const bareScriptMs = median(bareRuns.map((run) => run.scriptMs));
  const { width, height } = bareRuns[0];
  console.log(
    `runs: ${RUNS}, CPU throttling 4x, 375x812 @2x; a ${PAGES}-page PDF of ${(pdf.size / 1024).toFixed(0)} KB`,
  );
  console.log(
    `app: tap on the row to page 1 drawn ${appMs.toFixed(0)} ms (median; ${app.map((v) => v.toFixed(0)).join(', ')})`,
  );
  console.log(
    `bare page: navigation to page 1 drawn ${bareMs.toFixed(0)} ms (from its script's start ${bareScriptMs.toFixed(0)} ms), canvas ${width}x${height}`,
  );
  console.log(`ratio: ${(appMs / bareMs).toFixed(2)} (target <= 1.3)`);
  console.log(`scrolled through all ${PAGES} pages: at most ${scrolled.most} page canvases alive at once`);
  console.log(
    `JS heap: ${scrolled.before.toFixed(1)} MB at page 1, ${scrolled.after.toFixed(1)} MB after page ${PAGES}`,
  );
} finally {
  await browser.close();
  await server.close();
  await new Promise((done) => bare.close(done));
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(bareDir, { recursive: true, force: true });
}
