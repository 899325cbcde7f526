// What the benchmarks that run the built app share: their ports, a build of the app that points at
// them, and a throttled phone-sized page.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE } from '../e2e/harness.ts';
import { startServer } from '../server/start.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A port nobody listens on. */
async function freePort() {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** The server's port: BENCH_PORT, or a free one; the files origin listens on the next. */
export async function benchPort() {
  return Number(process.env.BENCH_PORT ?? (await freePort()));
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
