import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import type { StartOptions } from '../server/start.ts';

// Loopback servers for the tests, on free ports: either the stand-in server itself in test mode, over a
// fresh data folder, or a bare server that answers a test's own routes. Both are closed by the test.

export interface LoopbackServer {
  /** The address without a trailing "/", for building "…/jx/…" by hand. */
  url: string;
  /** The same address ending in "/", as the clients' base address. */
  baseUrl: string;
  close(): Promise<void>;
}

export interface RoutesServer extends LoopbackServer {
  app: FastifyInstance;
}

export interface StandInServer extends LoopbackServer {
  /** The files and object-store origin. */
  filesUrl: string;
  dataDir: string;
  /** POSTs a JSON body (or an empty one) and answers the decoded envelope. */
  post(pathName: string, body?: unknown): Promise<{ code: number; message: string; data?: unknown }>;
  /** Loads a known state ("basic", ...) with the server's clock at the instant its days count from. */
  reset(scenario: string, now: number): Promise<void>;
}

function addresses(url: string): { url: string; baseUrl: string } {
  const bare = url.replace(/\/$/, '');
  return { url: bare, baseUrl: `${bare}/` };
}

/**
 * A server with a test's own routes. It answers CORS for every origin, because the client tests run in
 * jsdom, whose XHR applies the browser's cross-origin rules, and it keeps every body as the text that
 * crossed the wire.
 */
export async function startRoutesServer(routes: (app: FastifyInstance) => void): Promise<RoutesServer> {
  // A test's server closes at once, even with an answer a test chose not to read.
  const app = Fastify({ forceCloseConnections: true });
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') await reply.code(204).send();
  });
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.options('*', async (_request, reply) => reply.code(204).send());
  routes(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return { app, ...addresses(`http://127.0.0.1:${address.port}`), close: () => app.close() };
}

/** A base address ending in "/" on which nothing listens (a server is started and closed to find one). */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startRoutesServer(() => undefined);
  await server.close();
  return server.baseUrl;
}

/** The stand-in server in test mode on free ports; options override the test defaults. */
export async function startStandInServer(
  extra: Partial<StartOptions> = {},
  dataDir?: string,
): Promise<StandInServer> {
  // Loaded on first use, so tests with routes of their own never open the database driver.
  const { startServer } = await import('../server/start.ts');
  const dir = dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-server-'));
  const server = await startServer({
    port: 0,
    filesPort: 0,
    dataDir: dir,
    testMode: true,
    log: false,
    ...extra,
  });
  const { url, baseUrl } = addresses(server.url);
  const post = async (pathName: string, body?: unknown) => {
    const res = await fetch(url + pathName, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? '' : JSON.stringify(body),
    });
    return (await res.json()) as { code: number; message: string; data?: unknown };
  };
  return {
    url,
    baseUrl,
    filesUrl: server.filesUrl,
    dataDir: dir,
    close: server.close,
    post,
    async reset(scenario: string, now: number) {
      // The server's clock is set to the test's instant, so both count the same days whatever the real
      // date.
      const answer = await post('/test/reset', { scenario, now });
      if (answer.code !== 200) throw new Error(`reset failed: ${answer.message}`);
    },
  };
}
