// Scrolling benchmark of the project list: the stand-in server seeded with 10,000 projects for one user,
// the built app in Chromium at phone size with 4x CPU throttling, scrolled through 100 pages (1,000
// cards) while requestAnimationFrame intervals and long tasks are recorded; then the same on a static
// page holding the same 1,000 cards' markup at once, in the same browser. Prints the p95 frame interval
// of both and their ratio, the longest task, and the card elements left in the app's DOM.
// Run: npm run bench:list   (BENCH_PORT: the server's port, the files origin on the next one; RUNS;
// STEP: pixels scrolled per frame; NO_BUILD=1 reuses a build made for the same port)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness.ts';
import { storeSignedIn } from '../e2e/signed_in.ts';
import { openDatabase } from '../server/db/database.ts';
import { ProjectStore } from '../server/db/project_store.ts';
import { benchPort, buildAppFor, startAppServer, throttledPage } from './bench_app.mjs';

const RUNS = Number(process.env.RUNS ?? 2);
const STEP = Number(process.env.STEP ?? 60);
const PROJECTS = 10_000;
const CARDS = 1_000;
const MOBILE = '13900000001';
const DAY = 86_400_000;

const port = await benchPort();
const base = `http://127.0.0.1:${port}`;

buildAppFor(port);

/** One brand-side user with 10,000 projects under way: some on time, some delayed, some waiting. */
function seed(dataDir) {
  const db = openDatabase(dataDir);
  const projects = new ProjectStore(db);
  const now = Date.now();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO users (mobile, realName, jobRole, company, createDate, updateDate) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(MOBILE, '压测用户', 2, '压测品牌', now, now);
    for (let i = 0; i < PROJECTS; i++) {
      const start = now - (5 + (i % 20)) * DAY;
      projects.insert({
        area: 100,
        userida: 0,
        useridas: '',
        useridb: 1,
        useridbs: '',
        useridc: 0,
        useridcs: '',
        createUid: 1,
        createDate: now - i * 60_000,
        desp: '',
        endDate: start + 30 * DAY,
        payState: 0,
        price: 0,
        oriPrice: 0,
        projectName: `压测项目${String(i).padStart(5, '0')}`,
        projectNo: `F${i}`,
        designer: '',
        supervisor: '',
        nodeDate: i % 4 === 0 ? now - (i % 9) * DAY : null,
        startDate: start,
        state: i % 5 === 0 ? 1 : 2,
        storeId: 0,
        storeName: '压测商场',
        updateUid: 1,
        updateDate: now,
      });
    }
  })();
  db.close();
}

const dataDir = mkdtempSync(join(tmpdir(), 'lanqi-bench-list-'));
seed(dataDir);
const server = await startAppServer(port, dataDir);
const browser = await launchBrowser();

/**
 * Scrolls the page's list (".vorrel-list-scroll") by STEP each frame until its first CARDS rows have
 * gone by, recording every frame interval and every long task meanwhile. A list still waiting for its
 * next page stands at its end until the page comes.
 */
function scrollThrough(page, cards) {
  return page.evaluate(
    ({ cards, step }) =>
      new Promise((resolve) => {
        const scroller = document.querySelector('.vorrel-list-scroll');
        const rowHeight = scroller.querySelector('.vorrel-list-row').getBoundingClientRect().height;
        const target = cards * rowHeight - scroller.clientHeight;
        const tasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const intervals = [];
        // Intervals between frames only: a frame's time is when its frame began, which can be earlier
        // than a clock read just before it was asked for.
        let last;
        const frame = (now) => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          if (scroller.scrollTop >= target) {
            observer.disconnect();
            resolve({ intervals, tasks, cardsInDom: document.querySelectorAll('.project-card').length });
            return;
          }
          scroller.scrollTop = Math.min(target, scroller.scrollTop + step);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { cards, step: STEP },
  );
}

// The user signs in once (a code is sent at most every 30 s); later pages start with what it stored.
let signedIn;

/** Opens the list signed in; once its first page shows, hands back the page. */
async function openList() {
  const opened = await throttledPage(browser, signedIn);
  if (!signedIn) await storeSignedIn(opened.page, base, MOBILE);
  await opened.page.goto(`${base}/project`);
  await opened.page.locator('.project-card').first().waitFor({ timeout: 60_000 });
  await opened.page.waitForTimeout(500);
  signedIn ??= await opened.context.storageState();
  return opened;
}

/**
 * The page as the app draws it, with the list's first CARDS rows all in place at once (gathered by
 * scrolling through once, not measured), and the page's styles: what the static page shows. The
 * page's own markup is taken whole, so the static list scrolls inside the same boxes as the app's.
 */
async function gatherMarkup() {
  const { context, page } = await openList();
  const markup = await page.evaluate(
    ({ cards }) =>
      new Promise((resolve) => {
        const scroller = document.querySelector('.vorrel-list-scroll');
        const rows = new Map();
        const collect = () => {
          for (const row of scroller.querySelectorAll('.vorrel-list-row[data-index]')) {
            const index = Number(row.dataset.index);
            if (index < cards && !rows.has(index)) rows.set(index, row.outerHTML);
          }
        };
        const tick = () => {
          collect();
          if (rows.size >= cards) {
            const css = [...document.styleSheets]
              .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
              .join('\n');
            const root = document.getElementById('root').cloneNode(true);
            const list = root.querySelector('.vorrel-list-rows');
            list.innerHTML = [...rows.keys()]
              .sort((a, b) => a - b)
              .map((i) => rows.get(i))
              .join('');
            // The windowing's spacers before and after the rows hold no height on a page of all rows.
            for (const spacer of list.parentElement.querySelectorAll(':scope > [aria-hidden="true"]')) {
              spacer.style.height = '0px';
            }
            resolve({ css, body: root.outerHTML });
            return;
          }
          scroller.scrollTop += 600;
          setTimeout(tick, 30);
        };
        tick();
      }),
    { cards: CARDS },
  );
  await context.close();
  return markup;
}

function staticHtml({ css, body }) {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>static list</title>
<style>${css}</style></head><body>${body}</body></html>`;
}

async function measureApp() {
  const { context, page } = await openList();
  const result = await scrollThrough(page, CARDS);
  await context.close();
  return result;
}

async function measureStatic(html) {
  const { context, page } = await throttledPage(browser);
  // Served at the app's origin so that its pictures load as they do in the app.
  await page.route(`${base}/bench-static.html`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html }),
  );
  await page.goto(`${base}/bench-static.html`, { waitUntil: 'load' });
  await page.waitForTimeout(500);
  const result = await scrollThrough(page, CARDS);
  await context.close();
  return result;
}

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const html = staticHtml(await gatherMarkup());
  const app = [];
  const still = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await measureApp());
    still.push(await measureStatic(html));
  }
  const appP95 = median(app.map((run) => p95(run.intervals)));
  const staticP95 = median(still.map((run) => p95(run.intervals)));
  const longest = (runs) => Math.max(0, ...runs.flatMap((run) => run.tasks));
  console.log(`runs: ${RUNS}, CPU throttling 4x, 375x812 @2x, ${CARDS} cards at ${STEP} px a frame`);
  console.log(`app list: p95 frame interval ${appP95.toFixed(1)} ms (median of runs)`);
  console.log(`static page of the same ${CARDS} cards: p95 frame interval ${staticP95.toFixed(1)} ms`);
  console.log(`ratio: ${(appP95 / staticP95).toFixed(2)} (target <= 1.5)`);
  const frames = (runs) => median(runs.map((run) => run.intervals.length));
  console.log(`frames scrolled (median): app ${frames(app)}, static ${frames(still)}`);
  console.log(`longest task: app ${longest(app).toFixed(0)} ms, static ${longest(still).toFixed(0)} ms`);
  console.log(`card elements in the app's DOM at the end: ${app.map((run) => run.cardsInDom).join(', ')}`);
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}
