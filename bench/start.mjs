// Start-up benchmark: time from navigation to the splash logo being painted, against a minimal static
// page that shows one picture, in Chromium with 4x CPU throttling; and the JavaScript the app loads
// before the splash paints (gzip). Run: npm run bench:start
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
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const base = `http://127.0.0.1:${server.address().port}`;

const browser = await launchBrowser();

/** Milliseconds from navigation start to the first paint of the logo, on either page. */
async function measure(url) {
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

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const appTimes = [];
const staticTimes = [];
for (let i = 0; i < RUNS; i++) {
  appTimes.push(await measure(`${base}/`));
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
const staticMedian = median(staticTimes);
console.log(`runs: ${RUNS}, CPU throttling 4x, 375x812 @2x`);
console.log(`splash logo painted (median): ${appMedian.toFixed(1)} ms`);
console.log(`static picture page painted (median): ${staticMedian.toFixed(1)} ms`);
console.log(`ratio: ${(appMedian / staticMedian).toFixed(2)} (target <= 1.5)`);
console.log(
  `JavaScript before the splash paints: ${(gzipBytes / 1024).toFixed(1)} KB gzip in ${scripts.length} file(s) (target <= 150 KB)`,
);
