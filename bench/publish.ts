// Publish benchmark: in Chromium against the stand-in server, a log entry with nine 4-megapixel JPEGs is
// published through the composer, and in the same run the same nine files and nine 150 x 150 JPEGs are
// sent to the object store with plain form posts and nothing else, all at once. Both are timed side by
// side, in turns, on loopback and over a phone's connection (PHONE_NETWORK: Chromium's network
// emulation, the same for both); printed are, for each, the medians of both wall times and their
// ratio, the longest main-thread task during the publish and the JavaScript heap growth of a publish.
// Run: npm run bench:publish (BENCH_PORT: the server's port, the object store on the next; RUNS: turns).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser, PHONE } from '../e2e/harness.ts';
import { storeSignedIn } from '../e2e/signed_in.ts';
import { startServer } from '../server/start.ts';
import { emulateNetwork, type NetworkConditions, PHONE_NETWORK } from './phone_network.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PORT = Number(process.env.BENCH_PORT ?? 18090);
const FILES_PORT = PORT + 1;
const RUNS = Number(process.env.RUNS ?? 5);
const PICTURES = 9;
// 2448 x 1632: a 4-megapixel photo in a phone camera's 3:2.
const WIDTH = 2448;
const HEIGHT = 1632;
const API = `http://127.0.0.1:${PORT}`;
const FILES = `http://127.0.0.1:${FILES_PORT}`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
};

const appDir = mkdtempSync(join(tmpdir(), 'publish-bench-app-'));
const dataDir = mkdtempSync(join(tmpdir(), 'publish-bench-data-'));
const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_SERVER_BASE_URL: `${API}/`,
    VITE_OSS_UPLOAD_URL: `${FILES}/`,
    VITE_OSS_PUBLIC_BASE_URL: `${FILES}/`,
  },
});
if (built.status !== 0) process.exit(1);

const server = await startServer({
  port: PORT,
  filesPort: FILES_PORT,
  appDir,
  dataDir,
  testMode: true,
  log: false,
  appOrigins: [API],
});
const browser = await launchBrowser({
  args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});

async function post(path: string, body: unknown): Promise<{ code: number; data?: unknown }> {
  const answer = await fetch(`${API}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as { code: number; data?: unknown };
}

type Picture = { name: string; mimeType: string; buffer: Buffer };

/**
 * Nine photo-like JPEGs (gradients, shapes and grain, so they compress like photos), and nine
 * 150 x 150 JPEGs, drawn in the browser.
 */
async function drawPictures(page: Page): Promise<{ full: Picture[]; small: Picture[] }> {
  const drawn = await page.evaluate(
    async ([count, width, height]) => {
      const encode = async (canvas: OffscreenCanvas, quality: number) => {
        const bytes = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/jpeg', quality })).arrayBuffer(),
        );
        let text = '';
        for (let i = 0; i < bytes.length; i += 0x8000)
          text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        return btoa(text);
      };
      const full: string[] = [];
      const small: string[] = [];
      for (let n = 0; n < (count as number); n++) {
        const canvas = new OffscreenCanvas(width as number, height as number);
        const c = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        const sky = c.createLinearGradient(0, 0, 0, height as number);
        sky.addColorStop(0, `hsl(${n * 40}, 60%, 70%)`);
        sky.addColorStop(1, `hsl(${n * 40 + 30}, 40%, 30%)`);
        c.fillStyle = sky;
        c.fillRect(0, 0, width as number, height as number);
        for (let i = 0; i < 300; i++) {
          c.fillStyle = `hsla(${(i * 37 + n * 11) % 360}, 50%, ${30 + (i % 40)}%, 0.5)`;
          c.fillRect(
            (i * 977) % (width as number),
            (i * 613) % (height as number),
            40 + (i % 200),
            30 + (i % 150),
          );
        }
        const grain = c.getImageData(0, 0, width as number, height as number);
        for (let i = 0; i < grain.data.length; i += 4) {
          const d = (Math.random() - 0.5) * 24;
          grain.data[i] = (grain.data[i] ?? 0) + d;
          grain.data[i + 1] = (grain.data[i + 1] ?? 0) + d;
          grain.data[i + 2] = (grain.data[i + 2] ?? 0) + d;
        }
        c.putImageData(grain, 0, 0);
        full.push(await encode(canvas, 0.9));
        const thumb = new OffscreenCanvas(150, 150);
        (thumb.getContext('2d') as OffscreenCanvasRenderingContext2D).drawImage(canvas, 0, 0, 150, 150);
        small.push(await encode(thumb, 1));
      }
      return { full, small };
    },
    [PICTURES, WIDTH, HEIGHT] as const,
  );
  const picture = (data: string, name: string) => ({
    name,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(data, 'base64'),
  });
  return {
    full: drawn.full.map((data, i) => picture(data, `IMG_${1001 + i}.jpg`)),
    small: drawn.small.map((data, i) => picture(data, `thumb_${1001 + i}.jpg`)),
  };
}

/** Opens the composer, brings the pictures in through the picker and waits for the grid's tiles. */
async function readyComposer(page: Page, pictures: Picture[], text: string): Promise<void> {
  await page.goto(`${API}/dayProjectAddPage?projectId=3`);
  await page.getByRole('textbox', { name: '请输入项目新进展...' }).fill(text);
  await page.getByRole('button', { name: '添加图片或视频' }).click();
  await page.getByTestId('media-picker').waitFor();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByText('相册').click()]);
  await chooser.setFiles(pictures);
  await page.getByRole('button', { name: `确定(${pictures.length}/9)` }).click();
  await page.getByTestId('media-picker').waitFor({ state: 'detached' });
  await page.waitForFunction(
    (n) => {
      const tiles = [...document.querySelectorAll<HTMLImageElement>('.select-photo-thumb')];
      return tiles.length === n && tiles.every((img) => img.complete && img.naturalWidth > 0);
    },
    pictures.length,
    { timeout: 60_000 },
  );
  // Let the grid's own thumbnails settle, so the publish is measured alone.
  await page.waitForTimeout(500);
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The names of a top-level task in Chromium's traces, older and newer. */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The longest task of the page's main thread in a trace, in ms. */
function longestTask(trace: Buffer): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const main = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || !TASKS.has(e.name) || typeof e.dur !== 'number') continue;
    if (main.has(`${e.pid}:${e.tid}`)) longest = Math.max(longest, e.dur);
  }
  return longest / 1000;
}
type TraceEvent = {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
};

interface PublishTiming {
  /** From the tap until the stored record's answer is in. */
  wall: number;
  /** The credential request, the uploads from the first one's start to the last one's end, the record. */
  credentials: number;
  uploads: number;
  record: number;
}

/** One turn under one network: the publish, the plain posts of the same bytes, the main thread, the heap. */
interface Turn {
  timing: PublishTiming;
  plain: number;
  longest: number;
  growth: number;
}

/** Taps "发布" and waits until the composer has closed on the stored record. */
async function timedPublish(page: Page): Promise<PublishTiming> {
  return page.evaluate(async (store) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent === '发布');
    if (!button) throw new Error('no 发布');
    performance.clearResourceTimings();
    const started = performance.now();
    button.click();
    await new Promise<void>((done, failed) => {
      const check = () => {
        if (!document.querySelector('.composer')) done();
        else if (performance.now() - started > 120_000) failed(new Error('the publish did not end'));
        else requestAnimationFrame(check);
      };
      check();
    });
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    // Until the stored record's answer: the page's closing slide that follows is not the publish's.
    const stored = entries.filter((e) => e.name.endsWith('/jx/dayproject/add'));
    const wall = Math.max(...stored.map((e) => e.responseEnd)) - started;
    const span = (list: PerformanceResourceTiming[]) =>
      list.length === 0
        ? 0
        : Math.max(...list.map((e) => e.responseEnd)) - Math.min(...list.map((e) => e.startTime));
    const token = entries.filter((e) => e.name.endsWith('/jx/oss/getAppToken'));
    return {
      wall,
      credentials: span(token),
      uploads: span(entries.filter((e) => e.name === store)),
      record: span(entries.filter((e) => e.name.endsWith('/jx/dayproject/add'))),
    };
  }, `${FILES}/`);
}

/** The same files and the small JPEGs sent with plain form posts, all at once; the wall time in ms. */
async function timedPlainPosts(page: Page, files: Picture[]): Promise<number> {
  const payload = files.map((file) => ({ name: file.name, data: file.buffer.toString('base64') }));
  return page.evaluate(
    async ([items, upload]) => {
      const token = (await (await fetch('/jx/oss/getAppToken')).json()) as Record<string, string>;
      const policy = btoa(
        `{"expiration": "${token.Expiration}","conditions": [["content-length-range", 0, 1048576000]]}`,
      );
      const key = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode(token.AccessKeySecret),
        { name: 'HMAC', hash: 'SHA-1' },
        false,
        ['sign'],
      );
      const mac = new Uint8Array(await crypto.subtle.sign('HMAC', key, new TextEncoder().encode(policy)));
      const signature = btoa(String.fromCharCode(...mac));
      const forms = (items as { name: string; data: string }[]).map((item, i) => {
        const bytes = Uint8Array.from(atob(item.data), (ch) => ch.charCodeAt(0));
        const form = new FormData();
        form.append('Filename', item.name);
        form.append('key', `lanqi/bench_${Date.now()}_${i}_${Math.random().toString(36).slice(2)}.jpg`);
        form.append('policy', policy);
        form.append('OSSAccessKeyId', token.AccessKeyId ?? '');
        form.append('success_action_status', '200');
        form.append('signature', signature);
        form.append('x-oss-security-token', token.SecurityToken ?? '');
        form.append('file', new Blob([bytes], { type: 'application/octet-stream' }), item.name);
        return form;
      });
      const started = performance.now();
      const answers = await Promise.all(
        forms.map((body) => fetch(upload as string, { method: 'POST', body })),
      );
      const elapsed = performance.now() - started;
      if (answers.some((a) => a.status !== 200)) throw new Error('a plain post was refused');
      return elapsed;
    },
    [payload, `${FILES}/`] as const,
  );
}

try {
  if ((await post('/test/reset', { scenario: 'basic' })).code !== 200) throw new Error('the reset failed');
  const context = await browser.newContext({ ...PHONE });
  // tsx names the functions declared inside the page-side code with a helper of its own.
  await context.addInitScript('window.__name = (f) => f');
  const page = await context.newPage();
  await storeSignedIn(page, API, '13800000002');
  await page.goto(`${API}/dayProjectAddPage?projectId=3`);
  const { full, small } = await drawPictures(page);
  const megabytes = full.reduce((sum, p) => sum + p.buffer.length, 0) / 1e6;
  console.log(
    `${PICTURES} pictures of ${WIDTH} x ${HEIGHT}, ${megabytes.toFixed(1)} MB together; ${RUNS} turns, medians`,
  );
  const cdp = await context.newCDPSession(page);
  const conditions: { name: string; network: NetworkConditions | undefined; turns: Turn[] }[] = [
    { name: 'loopback', network: undefined, turns: [] },
    { name: PHONE_NETWORK.name, network: PHONE_NETWORK, turns: [] },
  ];
  for (let run = 0; run < RUNS; run++) {
    for (const condition of conditions) {
      const text = `性能测试 ${run + 1} ${condition.name}`;
      // The composer is made ready on loopback; only the publish and the plain posts go over the network.
      await readyComposer(page, full, text);
      const before = await heapUsed(cdp);
      await emulateNetwork(cdp, condition.network);
      await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
      const timing = await timedPublish(page);
      const trace = await browser.stopTracing();
      const growth = (await heapUsed(cdp)) - before;
      const plain = await timedPlainPosts(page, [...full, ...small]);
      await emulateNetwork(cdp, undefined);
      condition.turns.push({ timing, plain, longest: longestTask(trace), growth });
      const day = new Date();
      const st = new Date(day.getFullYear(), day.getMonth(), day.getDate()).getTime();
      const list = (await post('/jx/dayproject/list', { projectId: 3, state: 1, st, et: st + 86_399_999 }))
        .data as {
        desp: string;
        imageOriNames: string;
      }[];
      const stored = list.find((entry) => entry.desp === text);
      if (stored?.imageOriNames.split(',').length !== PICTURES)
        throw new Error('the entry was not stored in full');
    }
  }
  for (const { name, turns } of conditions) {
    const publishMs = turns.map((turn) => turn.timing.wall);
    const plainMs = turns.map((turn) => turn.plain);
    const longest = turns.map((turn) => turn.longest);
    const publish = median(publishMs);
    const plain = median(plainMs);
    console.log(`over ${name}:`);
    console.log(
      `  publish through the composer: ${publish.toFixed(0)} ms (runs: ${publishMs.map((v) => v.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  plain form posts of the same bytes: ${plain.toFixed(0)} ms (runs: ${plainMs.map((v) => v.toFixed(0)).join(', ')})`,
    );
    const ratios = turns.map((turn) => turn.timing.wall / turn.plain);
    console.log(
      `  ratio ${(publish / plain).toFixed(2)}, median of the turns' own ratios ${median(ratios).toFixed(2)} (target ${name === 'loopback' ? '1.3' : '1.1'})`,
    );
    const part = (key: keyof PublishTiming) => median(turns.map((turn) => turn.timing[key])).toFixed(0);
    console.log(
      `  within the publish: credentials ${part('credentials')} ms, uploads (first start to last end) ${part('uploads')} ms, record ${part('record')} ms`,
    );
    console.log(
      `  longest main-thread task during the publish: ${median(longest).toFixed(0)} ms, at most ${Math.max(...longest).toFixed(0)} ms (target under 200 ms)`,
    );
    console.log(
      `  JS heap growth of a publish, after collection: ${(median(turns.map((turn) => turn.growth)) / 1e6).toFixed(2)} MB`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
}
