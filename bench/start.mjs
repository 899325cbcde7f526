// Start-up benchmark, in Chromium at phone size with 4x CPU throttling, every page opened cold (fresh
// context, cache off). Each run loads, in turn, a minimal static page with one picture and every screen
// of SCREENS below; the figures are medians over the runs, each also as a ratio to the static page's.
// - The splash logo of the HTML: first paint of the logo that index.html shows before any script.
// - Each screen: the time until the app's own screen is mounted, painted and answers input (below).
// It also prints the JavaScript the page names before anything runs, and the JavaScript each screen
// had loaded by the time it was ready (gzip).
// Run: npm run bench:start (RUNS=9 by default; BENCH_PORT picks the port, NO_BUILD=1 skips the build)
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser, PHONE } from '../e2e/harness.ts';

// The screens measured cold, one entry each. A screen is ready when the element `painted` is on
// screen (a picture: loaded), a frame has been drawn with it, the main thread has come back to take a task (so a tap
// would be answered), and, when `typeInto` is given, that field took a typed "1": the text is put in
// and an input event fired, as the browser does for a key press, and the field still holds it once
// the app has handled the event.
// - name: the label printed; path: where the app is opened; painted: a CSS selector; typeInto: a CSS
//   selector of a text field (optional).
const SCREENS = [
  { name: 'splash page', path: '/', painted: '.splash-page .splash-logo img' },
  {
    name: 'sign-in screen at /login',
    path: '/login',
    painted: '.account-heading',
    typeInto: 'input[aria-label="请输入手机号"]',
  },
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const RUNS = Number(process.env.RUNS ?? 9);
const PORT = Number(process.env.BENCH_PORT ?? 0);

if (!process.env.NO_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

const STATIC_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>static</title>
<style>html,body{margin:0;height:100%}div{position:absolute;left:0;right:0;top:10%;height:80%}
img{width:100%;height:100%;object-fit:contain}</style></head>
<body><div><img src="/assets/images/logo.png" alt=""></div></body></html>`;

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

const server = createServer((req, res) => {
  const path = new URL(req.url ?? '/', 'http://x').pathname;
  if (path === '/static.html') {
    res.writeHead(200, { 'content-type': types['.html'] });
    res.end(STATIC_PAGE);
    return;
  }
  const file = normalize(join(dist, decodeURIComponent(path)));
  const found = file.startsWith(dist + sep) && existsSync(file) && statSync(file).isFile();
  if (!found && extname(path) !== '') {
    res.writeHead(404).end();
    return;
  }
  const target = found ? file : join(dist, 'index.html');
  res.writeHead(200, {
    'content-type': types[extname(target)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(readFileSync(target));
});
await new Promise((done) => server.listen(PORT, '127.0.0.1', done));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await launchBrowser();

async function coldPage() {
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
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

/** Runs in the page before its own scripts: watches for the screen to become ready (see SCREENS). */
function readinessProbe(screen) {
  const nextTask = (run) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  };
  const shown = () => {
    const element = document.querySelector(screen.painted);
    if (element === null || element.getClientRects().length === 0) return false;
    // A picture counts once it has loaded.
    return !(element instanceof HTMLImageElement) || (element.complete && element.naturalWidth > 0);
  };
  const typed = () => {
    if (!screen.typeInto) return true;
    const field = document.querySelector(screen.typeInto);
    if (!(field instanceof HTMLInputElement) || field.disabled) return false;
    const before = field.value;
    field.focus();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setValue.call(field, `${before}1`);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '1' }));
    return field.value === `${before}1`;
  };
  let ready;
  window.__benchReady = new Promise((resolve) => {
    ready = resolve;
  });
  let waiting = false;
  const attempt = () => {
    if (waiting || !shown()) return;
    waiting = true;
    // The frame that draws the screen, then the first task after it.
    requestAnimationFrame(() =>
      nextTask(() => {
        if (!typed()) {
          waiting = false;
          setTimeout(attempt, 0);
          return;
        }
        observer.disconnect();
        document.removeEventListener('load', attempt, true);
        ready(performance.now());
      }),
    );
  };
  const observer = new MutationObserver(attempt);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', attempt, true);
}

/** Milliseconds from navigation start until the screen is ready, and the script files loaded by then. */
async function screenReady(page, screen) {
  await page.addInitScript(readinessProbe, screen);
  await page.goto(`${base}${screen.path}`, { waitUntil: 'commit' });
  // A plain evaluation: waiting by selector would inject the test tool's own script into the busy page.
  return page.evaluate(async () => {
    const ms = await window.__benchReady;
    const scripts = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && e.startTime <= ms)
      .map((e) => new URL(e.name).pathname);
    return { ms, scripts };
  });
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

// The static page, measured both ways: its picture's paint, and ready as a screen.
const STATIC_PAGE_SCREEN = { name: 'static one-picture page', path: '/static.html', painted: 'img' };
const staticPaints = [];
const staticReady = [];
const logoPaints = [];
const screenTimes = SCREENS.map(() => []);
const screenScripts = SCREENS.map(() => new Set());
for (let i = 0; i < RUNS; i++) {
  {
    const { context, page } = await coldPage();
    staticReady.push((await screenReady(page, STATIC_PAGE_SCREEN)).ms);
    staticPaints.push(await logoPaint(page));
    await context.close();
  }
  {
    const { context, page } = await coldPage();
    await page.goto(`${base}/`, { waitUntil: 'load' });
    logoPaints.push(await logoPaint(page));
    await context.close();
  }
  for (const [s, screen] of SCREENS.entries()) {
    const { context, page } = await coldPage();
    const { ms, scripts } = await screenReady(page, screen);
    screenTimes[s].push(ms);
    for (const script of scripts) screenScripts[s].add(script);
    await context.close();
  }
}

await browser.close();
server.close();

const gzipKb = (files) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file)), { level: 9 }).length, 0) / 1024;

// The scripts the page names before anything runs: the entry and its preloaded imports.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entryScripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);

const row = (label, ms, against, target) =>
  console.log(
    `  ${label.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms   ${(ms / against).toFixed(2).padStart(5)}x${target ? `   (target <= ${target})` : ''}`,
  );
const staticPainted = median(staticPaints);
const staticReadyMedian = median(staticReady);
console.log(
  `medians of ${RUNS} runs, CPU throttling 4x, ${PHONE.viewport.width}x${PHONE.viewport.height} @2x`,
);
console.log('logo picture painted (largest contentful paint):');
row('static one-picture page', staticPainted, staticPainted);
row('splash logo of the HTML', median(logoPaints), staticPainted, 1.5);
console.log('ready (see SCREENS), and as a ratio to the static page ready:');
row('static one-picture page', staticReadyMedian, staticReadyMedian);
for (const [s, screen] of SCREENS.entries()) row(screen.name, median(screenTimes[s]), staticReadyMedian, 2);
console.log(
  `JavaScript named by index.html: ${gzipKb(entryScripts).toFixed(1)} KB gzip in ${entryScripts.length} file(s) (target <= 100 KB)`,
);
for (const [s, screen] of SCREENS.entries()) {
  const files = [...screenScripts[s]];
  console.log(
    `JavaScript loaded before the ${screen.name} was ready: ${gzipKb(files).toFixed(1)} KB gzip in ${files.length} file(s)`,
  );
}
