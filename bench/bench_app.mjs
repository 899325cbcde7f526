// What the benchmarks that run the built app share: their ports, a build of the app that points at
// them, and a throttled phone-sized page.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHONE } from '../e2e/harness.ts';
import { startServer } from '../server/start.ts';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Where a benchmark builds the app it measures: a folder of its own, so an app `npm start` serves from dist/ is left alone. */
const APP_FOLDER = 'dist-bench';
export const BENCH_APP_DIR = join(root, APP_FOLDER);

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

/** Runs the build of the app in a source folder for a server on port (files on port + 1). */
function viteBuild(cwd, port, extraArgs = []) {
  const files = `http://127.0.0.1:${port + 1}/`;
  const env = {
    ...process.env,
    VITE_SERVER_BASE_URL: `http://127.0.0.1:${port}/`,
    VITE_OSS_UPLOAD_URL: files,
    VITE_OSS_PUBLIC_BASE_URL: files,
  };
  const made = spawnSync(
    'npx',
    ['vite', 'build', '--logLevel', 'warn', '--outDir', APP_FOLDER, '--emptyOutDir', ...extraArgs],
    {
      cwd,
      env,
      stdio: 'inherit',
    },
  );
  if (made.status !== 0) process.exit(1);
}

/** Builds the app for a server on port (files on port + 1), unless NO_BUILD reuses the last build. */
export function buildAppFor(port) {
  if (process.env.NO_BUILD) return;
  viteBuild(root, port);
}

/**
 * The revision a benchmark measures side by side with the working tree (BASELINE: any name git knows,
 * such as a branch or a commit), as a commit hash; undefined when none is asked for.
 */
export function baselineRevision() {
  const name = process.env.BASELINE;
  if (!name) return undefined;
  return execFileSync('git', ['rev-parse', '--verify', `${name}^{commit}`], {
    cwd: root,
    encoding: 'utf8',
  }).trim();
}

/**
 * Builds the app of another revision for a server on port (files on port + 1), from that revision's
 * own sources and with this tree's packages, into a folder of its own; answers the built folder and a
 * function that removes it all.
 */
export function buildRevisionFor(revision, port) {
  const source = mkdtempSync(join(tmpdir(), 'lanqi-bench-baseline-'));
  const archive = spawnSync('git', ['archive', '--format=tar', revision], { cwd: root, maxBuffer: 1 << 30 });
  if (archive.status !== 0) throw new Error(`git archive ${revision} failed`);
  execFileSync('tar', ['-x', '-C', source], { input: archive.stdout });
  symlinkSync(join(root, 'node_modules'), join(source, 'node_modules'), 'dir');
  viteBuild(source, port);
  return { appDir: join(source, APP_FOLDER), remove: () => rmSync(source, { recursive: true, force: true }) };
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
    appDir: BENCH_APP_DIR,
    testMode: true,
    log: false,
    ...options,
  });
}

/**
 * Runs in a page before its own scripts: window.__benchReady (or the name `screen.as` gives) settles
 * with the moment (performance.now) the screen became ready. A screen is ready when the element `painted` is on screen (a picture: once
 * loaded), a frame has been drawn with it and the main thread has come back to take a task, so that a
 * tap would be answered. With `typeInto`, that field must also have taken a typed "1" the way a key
 * press puts it in (the text and an input event), and the app must have shown that it handled it: the
 * element `handled` (a state of the app's own, such as a field's clear icon) is then on screen too,
 * with a frame drawn and the thread back.
 */
export function readinessProbe(screen) {
  const nextTask = (run) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = run;
    channel.port2.postMessage(null);
  };
  const onScreen = (selector) => {
    const element = document.querySelector(selector);
    if (element === null || element.getClientRects().length === 0) return false;
    return !(element instanceof HTMLImageElement) || (element.complete && element.naturalWidth > 0);
  };
  let typed = false;
  const type = () => {
    const field = document.querySelector(screen.typeInto);
    if (!(field instanceof HTMLInputElement) || field.disabled) return false;
    field.focus();
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    setValue.call(field, `${field.value}1`);
    field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: '1' }));
    return true;
  };
  let ready;
  window[screen.as ?? '__benchReady'] = new Promise((resolve) => {
    ready = resolve;
  });
  let waiting = false;
  const attempt = () => {
    if (waiting) return;
    const target = typed ? screen.handled : screen.painted;
    // Only whether it exists, as the page changes: its boxes are looked at in the frame, whose layout
    // that needs anyway, so that the watching lays out nothing the page would not.
    if (document.querySelector(target) === null) return;
    waiting = true;
    requestAnimationFrame(() => {
      if (!onScreen(target)) {
        waiting = false;
        requestAnimationFrame(attempt);
        return;
      }
      // The frame that draws it, then the first task after that frame.
      nextTask(() => {
        waiting = false;
        if (screen.typeInto && !typed) {
          typed = type();
          setTimeout(attempt, 0);
          return;
        }
        observer.disconnect();
        document.removeEventListener('load', attempt, true);
        ready(performance.now());
        ready = () => {};
      });
    });
  };
  const observer = new MutationObserver(attempt);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('load', attempt, true);
}
