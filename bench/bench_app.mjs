// What the benchmarks that run the built app share: their ports, a build of the app that points at
// them, and a throttled phone-sized page.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE } from '../e2e/harness.ts';
import { startServer } from '../server/start.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Listens on port (0: any free one) and lets go again; the port it had, or null when it was taken. */
function probePort(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(null));
    probe.listen(port, '127.0.0.1', () => {
      const taken = probe.address().port;
      probe.close(() => resolve(taken));
    });
  });
}

/**
 * The server's port: BENCH_PORT, or a free one whose next two are free as well (the files origin
 * listens on the next, and a bench may put a page of its own on the one after).
 */
export async function benchPort() {
  if (process.env.BENCH_PORT) return Number(process.env.BENCH_PORT);
  for (;;) {
    const port = await probePort(0);
    if (port !== null && port < 65_534 && (await probePort(port + 1)) && (await probePort(port + 2)))
      return port;
  }
}

/** Builds the app for a server on port (files on port + 1), unless NO_BUILD reuses the last build. */
export function buildAppFor(port) {
  if (process.env.NO_BUILD) return;
  const files = `http://127.0.0.1:${port + 1}/`;
  const env = {
    ...process.env,
    VITE_SERVER_BASE_URL: `http://127.0.0.1:${port}/`,
    VITE_OSS_UPLOAD_URL: files,
    VITE_OSS_PUBLIC_BASE_URL: files,
  };
  const made = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: root,
    env,
    stdio: 'inherit',
  });
  if (made.status !== 0) process.exit(1);
}

/** A phone-sized page with 4x CPU throttling, in a context of its own (with a stored state, if given). */
export async function throttledPage(browser, storageState) {
  const context = await browser.newContext({ ...PHONE, storageState });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { context, page, cdp };
}

/** The stand-in server in test mode on port (files on port + 1), serving the built app. */
export function startAppServer(port, dataDir, options = {}) {
  return startServer({
    port,
    filesPort: port + 1,
    dataDir,
    appDir: join(root, 'dist'),
    testMode: true,
    log: false,
    ...options,
  });
}
