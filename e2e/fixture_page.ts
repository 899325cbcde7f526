import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { FILES_PORT } from './harness';

// Serves a fixture page of e2e/fixtures/ with a Vite dev server, for browser tests that drive parts of the
// app without the whole shell. Its dependencies are bundled up front, before the page asks for them.

const ROOT = resolve(import.meta.dirname, '..');

export type FixturePage = {
  /** Address of the fixture's page. */
  url: string;
  /** The dev server's origin, for servers that must let the page call them. */
  origin: string;
  close(): Promise<void>;
};

/**
 * Serves the fixture on the port after the test's files port (inside the test's own range of ports on a
 * shared machine), or on a free one when that is taken.
 */
export async function serveFixture(name: string): Promise<FixturePage> {
  const cacheDir = mkdtempSync(join(tmpdir(), 'lanqi-e2e-vite-'));
  const entry = `e2e/fixtures/${name}/index.html`;
  const vite = await createServer({
    root: ROOT,
    cacheDir,
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: FILES_PORT + 1, strictPort: false, hmr: false },
    optimizeDeps: { entries: [entry] },
  });
  await vite.listen();
  const address = vite.httpServer?.address() as AddressInfo | null | undefined;
  if (!address) throw new Error('the fixture server is not listening');
  const origin = `http://127.0.0.1:${address.port}`;
  return {
    url: `${origin}/${entry}`,
    origin,
    async close() {
      await vite.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}
