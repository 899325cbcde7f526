// Main-thread time of answers through the main client, decoded on the worker and inline, in headless
// Chromium (found as the browser tests find it: CHROMIUM_PATH, then PATH). Builds the bench page with
// Vite into a temporary directory, serves it and the answers from one loopback server (on BENCH_PORT
// when set), and prints the medians of RUNS (5) runs per size and path.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser } from '../e2e/harness.ts';
import { answerOfSize } from './decode/answers.mjs';
import { mainThreadMs, TRACE_CATEGORIES } from './decode/main_thread_time.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const SIZES = [
  ['10 KB', 10 * 1024],
  ['100 KB', 100 * 1024],
  ['1 MB', 1024 * 1024],
  ['5 MB', 5 * 1024 * 1024],
];
const RUNS = 5;
const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/**
 * Builds the page, serves it together with the prepared answers, then drives one browser page
 * through both payload types, the sizes in SIZES and both decoding paths. The measurements share
 * that single page, so they run strictly one after another, and a table is printed once its
 * payload type is finished.
 */
async function main() {
  const outDir = await mkdtemp(join(tmpdir(), 'decode-bench-'));
  await build({
    root: resolve(here, 'decode/page'),
    configFile: false,
    logLevel: 'warn',
    base: './',
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });

  // The answer texts are built once, keyed by the requested size. The same map serves the requests
  // and later gives the character count for the report.
  const answers = new Map(SIZES.map(([, size]) => [size, answerOfSize(size)]));
  const server = createServer(async (request, response) => {
    if (request.method === 'POST' && request.url === '/jx/bench') {
      let body = '';
      for await (const chunk of request) body += chunk;
      // Map lookup does not convert types, so the size has to be a number here: the string "10240"
      // would miss the entry stored under 10240.
      const size = Number(JSON.parse(body).size);
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(answers.get(size) ?? answerOfSize(size));
      return;
    }
    // The query is cut off before decoding, so an encoded question mark stays part of the file
    // name. "/" stands for index.html.
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]));
    const file = join(outDir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(outDir)) {
      response.writeHead(403).end();
      return;
    }
    try {
      const content = await readFile(file);
      response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      response.end(content);
    } catch {
      response.writeHead(404).end();
    }
  });
  // Without BENCH_PORT the port is 0 and the system picks a free one, which can only be read from
  // server.address() after listening has begun.
  await new Promise((done) => server.listen(Number(process.env.BENCH_PORT ?? 0), '127.0.0.1', done));
  const { port } = server.address();

  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    const decodedOn = [];
    // Console lines starting with "isCompute:" are kept as evidence of the path a request took;
    // they are printed at the end of each row.
    page.on('console', (message) => {
      if (message.text().startsWith('isCompute:')) decodedOn.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    // The page's module script sets benchRequest when it runs, so calls wait until the function
    // exists.
    await page.waitForFunction(() => typeof window.benchRequest === 'function');
    // Each request runs inside its own trace; the page's main-thread task time in it is the figure.
    const measure = async (size, inline, typeName) => {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      const outcome = await page.evaluate(
        ([s, i, t]) => window.benchRequest(s, i, t),
        [size, inline, typeName],
      );
      const trace = await browser.stopTracing();
      // benchRequest resolves on errors too, with a text starting "error", so failure shows only
      // in this prefix. The check comes after stopTracing, so such an outcome does not leave a
      // trace running.
      if (!outcome.startsWith('ok')) throw new Error(`bench request failed: ${outcome}`);
      return mainThreadMs(trace);
    };

    // Sorts a copy numerically and takes the middle: with 5 runs, index 2, so a single slow run
    // does not move the figure.
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    // Both tables use the same answers; only the type name differs, so comparing them shows what
    // converting to ProjectEntity adds to decoding.
    for (const [typeName, what] of [
      ['ProjectEntity', 'decoded and converted to ProjectEntity'],
      ['Map<dynamic, dynamic>', 'decoded only (payload kept as a map)'],
    ]) {
      const rows = [];
      for (const [label, size] of SIZES) {
        const row = { label, chars: answers.get(size).length };
        for (const inline of [false, true]) {
          await measure(size, inline, typeName); // warm-up
          // Drops the lines logged during the warm-up, so that decodedOn[0] below comes from a
          // measured run of this path.
          decodedOn.length = 0;
          const times = [];
          for (let i = 0; i < RUNS; i++) times.push(await measure(size, inline, typeName));
          row[inline ? 'inline' : 'worker'] = median(times);
          row[inline ? 'inlineLine' : 'workerLine'] = decodedOn[0];
        }
        rows.push(row);
      }
      console.log(`\nmain-thread time per answer, ${what} (median of ${RUNS} runs, Chromium headless)`);
      console.log('size     answer chars   worker path   inline path');
      for (const row of rows) {
        console.log(
          `${row.label.padEnd(8)} ${String(row.chars).padStart(12)}   ${row.worker.toFixed(1).padStart(8)} ms   ${row.inline.toFixed(1).padStart(8)} ms   (${row.workerLine} / ${row.inlineLine})`,
        );
      }
    }
  } finally {
    await browser.close();
    server.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

await main();
