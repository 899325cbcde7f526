// Start-up benchmark, in Chromium at phone size with 4x CPU throttling, every page opened cold (a fresh
// context, the cache off), over a phone's connection (PHONE_NETWORK: each file waits out the latency,
// as the start's chain of files does on a phone) and again on loopback. The app is served by the
// stand-in server as `npm start` serves it (compressed). Each run opens, in turn:
// - a static page with one picture: the reference every ratio is taken to;
// - the floor: a page whose only script is React mounting one element with the same picture;
// - the app at "/": the paint of the logo that index.html shows before any script;
// - each screen of SCREENS opened cold at its path, until it is ready (readinessProbe in bench_app);
// and, at 4x CPU on loopback, the two transitions users meet every day:
// - a new user's start: the splash, the guide, the last guide picture tapped; from the tap until the
//   sign-in screen is ready;
// - a member's start: the splash, then the project list; from the end of the splash's own 1.5 s hold
//   until the list's first page of cards is ready.
// Printed are medians over the runs, the JavaScript the page names before anything runs and the
// JavaScript each screen had loaded by the time it was ready (gzip). With BASELINE=<revision> the app
// of that revision is measured too, in turns with this tree's, on the next two ports.
// Run: npm run bench:start (RUNS=9; BENCH_PORT: the server's port, files on the next; NO_BUILD=1
// reuses a build made for the same port)
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { launchBrowser, PHONE } from '../e2e/harness.ts';
import { storeSignedIn } from '../e2e/signed_in.ts';
import { precompressDir } from '../server/http/precompressed.ts';
import {
  BENCH_APP_DIR,
  baselineRevision,
  benchPort,
  buildAppFor,
  buildRevisionFor,
  readinessProbe,
  root,
  startAppServer,
} from './bench_app.mjs';
import { emulateNetwork, PHONE_NETWORK } from './phone_network.ts';

// The screens opened cold at their paths, one entry each (see readinessProbe): name, the label
// printed; path, where the app is opened; painted, the element that must be on screen; typeInto, a
// text field that must take a typed "1" (optional); handled, what the app shows once it has.
const SCREENS = [
  { name: 'splash page', path: '/', painted: '.splash-page .splash-logo img' },
  {
    name: 'sign-in screen at /login',
    path: '/login',
    painted: '.account-heading',
    typeInto: 'input[aria-label="请输入手机号"]',
    handled: 'button[aria-label="清空"]',
  },
];
const SIGN_IN = SCREENS[1];
const PROJECT_LIST = { name: 'project list', painted: '.project-card' };
/** The list's page itself, before its first answer: its title bar. */
const PROJECT_PAGE = { painted: '.project-page .project-bar-title', as: '__pageReady' };
/** The splash's own hold before it opens the next page. */
const SPLASH_HOLD_MS = 1500;
/** How long the new user looks at the guide before tapping its last picture. */
const GUIDE_MS = 2000;
const MEMBER = '13800000002';

const RUNS = Number(process.env.RUNS ?? 9);
const port = await benchPort();
buildAppFor(port);
const revision = baselineRevision();
const baseline = revision === undefined ? undefined : buildRevisionFor(revision, port + 2);
const dist = BENCH_APP_DIR;

// The two reference pages, served beside the app: the static page, and the floor built from its
// sources (compressed as the app is).
const STATIC_PATH = '/bench-static.html';
const FLOOR_PATH = '/bench-floor/index.html';
writeFileSync(
  join(dist, STATIC_PATH),
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title>
<style>html,body{margin:0;height:100%}div{position:absolute;left:0;right:0;top:10%;height:80%}
img{width:100%;height:100%;object-fit:contain}</style></head>
<body><div><img src="/assets/images/logo.png" alt=""></div></body></html>`,
);
const floorDir = mkdtempSync(join(tmpdir(), 'lanqi-bench-floor-'));
await build({
  root: join(root, 'bench', 'start', 'floor'),
  configFile: false,
  logLevel: 'warn',
  base: '/bench-floor/',
  build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
});
await precompressDir(floorDir);
cpSync(floorDir, join(dist, 'bench-floor'), { recursive: true });

const CONDITIONS = [PHONE_NETWORK, undefined];
const conditionName = (network) => network?.name ?? 'loopback';

/** A cold page: a fresh context (with a stored state, if given), the cache off, 4x CPU, the network. */
async function coldPage(browser, network, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await emulateNetwork(cdp, network);
  return { context, page };
}

/** Milliseconds from navigation start to the first paint of the logo picture. */
function logoPaint(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        new PerformanceObserver((list) => {
          // The app's own splash replaces the logo of the HTML, so the entry may outlive its element.
          const entries = list.getEntries().filter((e) => String(e.url).endsWith('/logo.png'));
          const first = entries[0];
          if (first) resolve(first.renderTime || first.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
      }),
  );
}

/** The moment the screen was ready, and the scripts loaded by then; fails after a minute. */
function readyAndScripts(page) {
  return page.evaluate(async () => {
    const ms = await Promise.race([
      window.__benchReady,
      new Promise((_, failed) => setTimeout(() => failed(new Error('never ready')), 60_000)),
    ]);
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= ms)
      .map((e) => new URL(e.name).pathname);
    return { ms, scripts };
  });
}

/** Milliseconds from navigation start until the screen is ready, and the script files loaded by then. */
async function screenReady(page, base, screen) {
  await page.addInitScript(readinessProbe, screen);
  await page.goto(`${base}${screen.path}`, { waitUntil: 'commit' });
  return readyAndScripts(page);
}

/** A new user's start: from the tap on the last guide picture until the sign-in screen is ready. */
async function guideToSignIn(browser, base) {
  const { context, page } = await coldPage(browser, undefined);
  await page.addInitScript(() => {
    document.addEventListener(
      'click',
      (event) => {
        window.__tapAt ??= event.timeStamp;
      },
      true,
    );
  });
  await page.addInitScript(readinessProbe, SIGN_IN);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const guide = page.getByTestId('guide');
  await guide.waitFor({ timeout: 60_000 });
  await guide.evaluate((pager) => {
    pager.scrollLeft = pager.scrollWidth;
  });
  await page.waitForTimeout(GUIDE_MS);
  await page.locator('.splash-guide-page').last().tap();
  const { ms, scripts } = await readyAndScripts(page);
  const tapAt = await page.evaluate(() => window.__tapAt);
  await context.close();
  return { ms: ms - tapAt, scripts };
}

/**
 * A member's start: from the end of the splash's hold until the project list's page is drawn, and
 * until its first page of cards is ready.
 */
async function splashToList(browser, base, signedIn) {
  const { context, page } = await coldPage(browser, undefined, signedIn);
  // The hold is the splash's one timer of 1.5 s: the moment it is due is noted when it is set.
  await page.addInitScript((hold) => {
    const set = window.setTimeout;
    window.setTimeout = (run, ms, ...args) => {
      if (ms === hold && window.__holdDue === undefined) window.__holdDue = performance.now() + hold;
      return set(run, ms, ...args);
    };
  }, SPLASH_HOLD_MS);
  await page.addInitScript(readinessProbe, PROJECT_PAGE);
  await page.addInitScript(readinessProbe, PROJECT_LIST);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const { ms } = await readyAndScripts(page);
  const { holdDue, pageReady } = await page.evaluate(async () => ({
    holdDue: window.__holdDue,
    pageReady: await window.__pageReady,
  }));
  await context.close();
  return { page: pageReady - holdDue, cards: ms - holdDue };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const gzipKb = (appDir, files) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(appDir, file)), { level: 9 }).length, 0) /
  1024;

const servers = [];
const dataDirs = [];
const browser = await launchBrowser();
try {
  const apps = [{ name: 'this tree', port, appDir: dist }];
  if (baseline)
    apps.push({ name: `baseline ${revision.slice(0, 10)}`, port: port + 2, appDir: baseline.appDir });
  for (const app of apps) {
    const dataDir = mkdtempSync(join(tmpdir(), 'lanqi-bench-start-'));
    dataDirs.push(dataDir);
    const server = await startAppServer(app.port, dataDir, { appDir: app.appDir });
    servers.push(server);
    app.base = server.url;
    await fetch(`${app.base}/test/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ scenario: 'basic', now: Date.now() }),
    });
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await storeSignedIn(page, app.base, MEMBER);
    await page.goto(`${app.base}/login`);
    app.signedIn = await context.storageState();
    await context.close();
    app.times = new Map();
    app.scripts = new Map();
  }
  const reference = apps[0].base;
  const figures = new Map();
  const note = (map, key, value) => map.set(key, [...(map.get(key) ?? []), value]);

  for (let i = 0; i < RUNS; i++) {
    for (const network of CONDITIONS) {
      const at = conditionName(network);
      {
        const { context, page } = await coldPage(browser, network);
        note(
          figures,
          `${at}|static ready`,
          (await screenReady(page, reference, { path: STATIC_PATH, painted: 'img' })).ms,
        );
        note(figures, `${at}|static paint`, await logoPaint(page));
        await context.close();
      }
      {
        const { context, page } = await coldPage(browser, network);
        note(
          figures,
          `${at}|floor ready`,
          (await screenReady(page, reference, { path: FLOOR_PATH, painted: '.floor img' })).ms,
        );
        await context.close();
      }
      for (const app of apps) {
        {
          const { context, page } = await coldPage(browser, network);
          await page.goto(`${app.base}/`, { waitUntil: 'load' });
          note(app.times, `${at}|logo`, await logoPaint(page));
          await context.close();
        }
        for (const screen of SCREENS) {
          const { context, page } = await coldPage(browser, network);
          const { ms, scripts } = await screenReady(page, app.base, screen);
          note(app.times, `${at}|${screen.name}`, ms);
          app.scripts.set(screen.name, new Set([...(app.scripts.get(screen.name) ?? []), ...scripts]));
          await context.close();
        }
      }
    }
    for (const app of apps) {
      note(app.times, 'guide', (await guideToSignIn(browser, app.base)).ms);
      const list = await splashToList(browser, app.base, app.signedIn);
      note(app.times, 'list page', list.page);
      note(app.times, 'list', list.cards);
    }
  }

  const row = (label, ms, against, target) =>
    console.log(
      `  ${label.padEnd(40)} ${ms.toFixed(1).padStart(7)} ms${against === undefined ? '' : `   ${(ms / against).toFixed(2).padStart(5)}x`}${target ? `   (target ${target})` : ''}`,
    );
  console.log(
    `medians of ${RUNS} runs, CPU throttling 4x, ${PHONE.viewport.width}x${PHONE.viewport.height} @2x, cold`,
  );
  for (const network of CONDITIONS) {
    const at = conditionName(network);
    const staticPaint = median(figures.get(`${at}|static paint`));
    const staticReady = median(figures.get(`${at}|static ready`));
    console.log(`over ${at}:`);
    console.log(' logo picture painted (largest contentful paint), and as a ratio to the static page:');
    row('static one-picture page', staticPaint, staticPaint);
    for (const app of apps)
      row(
        `${app.name}: splash logo of the HTML`,
        median(app.times.get(`${at}|logo`)),
        staticPaint,
        '<= 1.5x',
      );
    console.log(' ready, and as a ratio to the static page ready:');
    row('static one-picture page', staticReady, staticReady);
    row('floor: React mounting one element', median(figures.get(`${at}|floor ready`)), staticReady);
    for (const app of apps) {
      for (const screen of SCREENS)
        row(`${app.name}: ${screen.name}`, median(app.times.get(`${at}|${screen.name}`)), staticReady);
    }
  }
  console.log('transitions, over loopback:');
  for (const app of apps) {
    row(
      `${app.name}: last guide picture tapped -> sign-in`,
      median(app.times.get('guide')),
      undefined,
      '< 100 ms',
    );
    row(`${app.name}: splash hold over -> list page drawn`, median(app.times.get('list page')));
    row(
      `${app.name}: splash hold over -> project list`,
      median(app.times.get('list')),
      undefined,
      '< 100 ms',
    );
  }
  for (const app of apps) {
    // The scripts the page names before anything runs: the entry and its preloaded imports.
    const html = readFileSync(join(app.appDir, 'index.html'), 'utf8');
    const entryScripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    console.log(
      `${app.name}: JavaScript named by index.html: ${gzipKb(app.appDir, entryScripts).toFixed(1)} KB gzip in ${entryScripts.length} file(s) (target <= 100 KB)`,
    );
    for (const screen of SCREENS) {
      const files = [...(app.scripts.get(screen.name) ?? [])];
      console.log(
        `${app.name}: JavaScript loaded before the ${screen.name} was ready: ${gzipKb(app.appDir, files).toFixed(1)} KB gzip in ${files.length} file(s)`,
      );
    }
  }
} finally {
  await browser.close();
  for (const server of servers) await server.close();
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  rmSync(join(dist, STATIC_PATH), { force: true });
  rmSync(join(dist, 'bench-floor'), { recursive: true, force: true });
  rmSync(floorDir, { recursive: true, force: true });
  baseline?.remove();
}
