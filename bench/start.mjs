// Start-up benchmark: time from navigation to the splash logo being painted, and to the sign-in screen
// opened cold at "/login" being ready (its heading painted, its number row taking typed text), against
// a minimal static page that shows one picture, in Chromium with 4x CPU throttling; and the JavaScript
// the app loads before the splash paints (gzip). Run: npm run bench:start
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser } from '../e2e/harness.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const RUNS = Number(process.env.RUNS ?? 7);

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
  const target =
    file.startsWith(dist + sep) && existsSync(file) && statSync(file).isFile()
      ? file
      : join(dist, 'index.html');
  res.writeHead(200, {
    'content-type': types[extname(target)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(readFileSync(target));
});
// BENCH_PORT picks the port (a free one by default).
await new Promise((done) => server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', done));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await launchBrowser();

/** A throttled phone-sized page with no cache. */
async function throttledPage() {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  return { context, page };
}

/** Milliseconds from navigation start to the first paint of the logo, on either page. */
async function measure(url) {
  const { context, page } = await throttledPage();
  await page.goto(url, { waitUntil: 'load' });
  const ms = await page.evaluate(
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
  await context.close();
  return ms;
}

/**
 * Milliseconds from navigation start until the sign-in screen opened at "/login" is ready: the frame
 * that first shows its heading has been painted and its number row is in the page. The row is then
 * typed into, to be sure it takes text.
 */
async function measureLogin(url) {
  const { context, page } = await throttledPage();
  await page.addInitScript(() => {
    window.__loginReady = new Promise((resolve) => {
      const check = () => {
        const heading = [...document.querySelectorAll('h1')].some((h) => h.textContent === '验证码登录');
        const row = document.querySelector('input[aria-label="请输入手机号"]');
        if (!heading || !row) return false;
        // The frame holding them is painted after this animation frame; a task queued from it runs then.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now())));
        return true;
      };
      new MutationObserver((_records, observer) => {
        if (check()) observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
  });
  await page.goto(url, { waitUntil: 'commit' });
  const ms = await page.evaluate(() => window.__loginReady);
  const row = page.getByLabel('请输入手机号');
  await row.type('1');
  if ((await row.inputValue()) !== '1') throw new Error('the number row did not take typed text');
  await context.close();
  return ms;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const appTimes = [];
const loginTimes = [];
const staticTimes = [];
for (let i = 0; i < RUNS; i++) {
  appTimes.push(await measure(`${base}/`));
  loginTimes.push(await measureLogin(`${base}/login`));
  staticTimes.push(await measure(`${base}/static.html`));
}

// The scripts the page asks for before anything runs: the entry and its preloaded imports.
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
const gzipBytes = scripts.reduce(
  (sum, src) => sum + gzipSync(readFileSync(join(dist, src)), { level: 9 }).length,
  0,
);

await browser.close();
server.close();

const appMedian = median(appTimes);
const loginMedian = median(loginTimes);
const staticMedian = median(staticTimes);
console.log(`runs: ${RUNS}, CPU throttling 4x, 375x812 @2x`);
console.log(`splash logo painted (median): ${appMedian.toFixed(1)} ms`);
console.log(`sign-in screen at /login ready (median): ${loginMedian.toFixed(1)} ms`);
console.log(`static picture page painted (median): ${staticMedian.toFixed(1)} ms`);
console.log(`ratio, splash: ${(appMedian / staticMedian).toFixed(2)} (target <= 1.5)`);
console.log(`ratio, sign-in: ${(loginMedian / staticMedian).toFixed(2)} (target <= 2)`);
console.log(
  `JavaScript before the splash paints: ${(gzipBytes / 1024).toFixed(1)} KB gzip in ${scripts.length} file(s) (target <= 150 KB)`,
);
