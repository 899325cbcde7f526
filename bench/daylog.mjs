// Daily-log benchmark: a project's day of 10, 100 and 1,000 entries (4 pictures each, every picture a
// file of its own on the object store), each opened cold (a fresh context) at its path in Chromium at
// phone size with 4x CPU throttling. Printed per size, as medians of the runs:
// - ready: from navigation start until the day's first entry is drawn with its pictures loaded, a
//   frame has been drawn with it and the main thread has come back to take a task (readinessProbe);
// - the longest task from navigation start until a second after ready;
// - the elements in the DOM a second after ready;
// - the p95 interval between frames while the log is scrolled STEP pixels a frame until the day's last
//   entry is on screen at the end of the log.
// With BASELINE=<revision> the app of that revision is measured too, in turns with this tree's, against
// a server of this tree seeded the same way (on the next two ports), so both are seen in one run.
// Run: npm run bench:daylog (RUNS=3; STEP=100; BENCH_PORT: the server's port, files on the next;
// NO_BUILD=1 reuses a build made for the same port)
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/harness.ts';
import { storeSignedIn } from '../e2e/signed_in.ts';
import { solidPng } from '../server/seed/seed_files.ts';
import {
  baselineRevision,
  benchPort,
  buildAppFor,
  buildRevisionFor,
  readinessProbe,
  startAppServer,
  throttledPage,
} from './bench_app.mjs';

const RUNS = Number(process.env.RUNS ?? 3);
const STEP = Number(process.env.STEP ?? 100);
const SIZES = [10, 100, 1000];
const PICTURES = 4;
const MOBILE = '13800000002';
const DAY = 86_400_000;

const port = await benchPort();
buildAppFor(port);
const revision = baselineRevision();
const baseline = revision === undefined ? undefined : buildRevisionFor(revision, port + 2);

async function post(base, path, body) {
  const answer = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const decoded = await answer.json();
  if (decoded.code !== 200) throw new Error(`${path}: ${decoded.code} ${decoded.message}`);
  return decoded.data;
}

const texts = [
  '今日完成吊顶龙骨安装',
  '水电管线预埋完成, 等待验收',
  '请注意夜间施工噪音, 材料进场走货梯, 不要占用消防通道',
  '墙面找平第二遍, 明日开始刷底漆。现场垃圾已清运, 下午物业来检查过消防设施, 没有问题',
];

/**
 * The basic scenario, and beside it one project per size whose today holds that many entries of four
 * pictures each; answers the projects as the list hands them over, by size.
 */
async function seed(server, dataDir) {
  const base = server.url;
  await post(base, '/test/reset', { scenario: 'basic', now: Date.now() });
  const objects = join(dataDir, 'objects', 'lanqi', 'daylog');
  mkdirSync(objects, { recursive: true });
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const today = start.getTime();
  const projects = new Map();
  for (const size of SIZES) {
    const project = await post(base, '/jx/project/add', {
      projectName: `压测日志${size}条`,
      projectNo: `D${size}`,
      storeName: '压测商场',
      area: 120,
      startDate: today - 10 * DAY,
      endDate: today + 20 * DAY,
      createUid: 2,
      useridb: 2,
      state: 2,
    });
    for (let i = 0; i < size; i++) {
      const thumbs = [];
      for (let k = 0; k < PICTURES; k++) {
        const name = `${size}_${i}_${k}.png`;
        writeFileSync(
          join(objects, name),
          solidPng(150, 150, [(i * 7) % 256, (k * 60) % 256, (i * 13) % 256]),
        );
        thumbs.push(`lanqi/daylog/${name}`);
      }
      await post(base, '/jx/dayproject/add', {
        projectId: project.id,
        createUid: 1 + (i % 5),
        jobRole: 1 + (i % 3),
        // Spread over the day, the first written first.
        createDate: today + 6 * 3_600_000 + Math.floor((i * 16 * 3_600_000) / size),
        desp: `第${i + 1}条 ${texts[i % texts.length]}`,
        imagesHost: `${server.filesUrl}/`,
        imageNames: thumbs.join(','),
        imageOriNames: thumbs.map((key) => key.replace('.png', '_full.jpg')).join(','),
        msgCount: i % 3,
        state: 1,
      });
    }
    projects.set(size, project);
  }
  return projects;
}

/** Runs in the page before its scripts: the long tasks from the start. */
function longTasks() {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  window.__longTasks = tasks;
}

/** The log is ready once its first entry is drawn with its pictures: the last of them has loaded. */
const FIRST_ENTRY = { painted: '[data-testid="day-project-cell"] .dpc-tile:nth-child(4) img' };

/**
 * Scrolls the log STEP pixels a frame until it stands at its end with the entry of lastText drawn,
 * recording every frame interval.
 */
function scrollToLast(page, lastText) {
  return page.evaluate(
    ({ step, lastText }) =>
      new Promise((resolve, reject) => {
        const scroller = document.querySelector('.pull-refresh-column');
        const intervals = [];
        let last;
        const lastShown = () =>
          [...document.querySelectorAll('[data-testid="day-project-cell"] .dpc-text')].some(
            (text) => text.textContent === lastText,
          );
        const frame = (now) => {
          if (last !== undefined) intervals.push(now - last);
          last = now;
          if (scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1 && lastShown()) {
            resolve(intervals);
            return;
          }
          if (intervals.length > 100_000) {
            reject(new Error('the log never came to its last entry'));
            return;
          }
          scroller.scrollTop += step;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { step: STEP, lastText },
  );
}

/** One cold opening of a project's day: ready, longest task, elements, p95 frame scrolling to its end. */
async function openDay(browser, app, project, size) {
  const { context, page } = await throttledPage(browser, app.signedIn);
  await page.addInitScript(longTasks);
  await page.addInitScript(readinessProbe, FIRST_ENTRY);
  const { nodeDateList: _nodes, ...listed } = project;
  const path = `/dayProjectPage?projectItem=${encodeURIComponent(JSON.stringify(listed))}`;
  await page.goto(`${app.base}${path}`, { waitUntil: 'commit' });
  const ready = await page.evaluate(() => window.__benchReady);
  await page.waitForTimeout(1000);
  const { longest, elements } = await page.evaluate(() => ({
    longest: Math.max(0, ...window.__longTasks),
    elements: document.getElementsByTagName('*').length,
  }));
  // Newest first: the day's first entry is the last row.
  const intervals = await scrollToLast(page, `第1条 ${texts[0]}`);
  await context.close();
  return { size, ready, longest, elements, p95: p95(intervals), frames: intervals.length };
}

function p95(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))];
}
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const apps = [];
const dataDirs = [];
const browser = await launchBrowser();
try {
  const builds = [{ name: 'this tree', port, appDir: undefined }];
  if (baseline)
    builds.push({ name: `baseline ${revision.slice(0, 10)}`, port: port + 2, appDir: baseline.appDir });
  for (const build of builds) {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanqi-bench-daylog-'));
    dataDirs.push(dataDir);
    const options = build.appDir === undefined ? {} : { appDir: build.appDir };
    const server = await startAppServer(build.port, dataDir, options);
    const app = { ...build, server, base: server.url, results: [] };
    apps.push(app);
    app.projects = await seed(server, dataDir);
    const { context, page } = await throttledPage(browser);
    await storeSignedIn(page, app.base, MOBILE);
    // The keys are written as a page of the origin starts; a page open to everyone writes them.
    await page.goto(`${app.base}/login`);
    app.signedIn = await context.storageState();
    await context.close();
  }
  for (let run = 0; run < RUNS; run++) {
    for (const size of SIZES) {
      for (const app of apps) app.results.push(await openDay(browser, app, app.projects.get(size), size));
    }
  }
  console.log(
    `medians of ${RUNS} runs, CPU throttling 4x, 375x812 @2x, ${PICTURES} pictures an entry, scrolled ${STEP} px a frame`,
  );
  for (const app of apps) {
    console.log(`${app.name}:`);
    console.log(
      '  entries   ready ms   ratio to 10   longest task ms   DOM elements   p95 frame ms   frames',
    );
    let readyOfTen;
    for (const size of SIZES) {
      const of = app.results.filter((result) => result.size === size);
      const ready = median(of.map((r) => r.ready));
      readyOfTen ??= ready;
      console.log(
        `  ${String(size).padStart(7)}   ${ready.toFixed(0).padStart(8)}   ${(ready / readyOfTen).toFixed(2).padStart(11)}   ${median(
          of.map((r) => r.longest),
        )
          .toFixed(0)
          .padStart(15)}   ${String(median(of.map((r) => r.elements))).padStart(12)}   ${median(
          of.map((r) => r.p95),
        )
          .toFixed(1)
          .padStart(12)}   ${String(median(of.map((r) => r.frames))).padStart(6)}`,
      );
    }
  }
  console.log('targets: 1,000 entries ready within 1.5x of 10; longest task under 200 ms; p95 frame 16.7 ms');
} finally {
  await browser.close();
  for (const app of apps) await app.server.close();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  baseline?.remove();
}
