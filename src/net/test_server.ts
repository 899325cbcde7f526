import Fastify, { type FastifyInstance } from 'fastify';

// A loopback HTTP server for the client tests. It answers CORS for every origin, because the tests run
// in jsdom, whose XHR applies the browser's cross-origin rules.

export interface TestServer {
  app: FastifyInstance;
  /** The base address, ending in "/". */
  baseUrl: string;
  close(): Promise<void>;
}

export async function startTestServer(routes: (app: FastifyInstance) => void): Promise<TestServer> {
  const app = Fastify();
  app.addHook('onRequest', async (request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*');
    reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    if (request.method === 'OPTIONS') await reply.code(204).send();
  });
  // Bodies of any content type are kept as text, so a route sees exactly what crossed the wire.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  app.options('*', async (_request, reply) => reply.code(204).send());
  routes(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return {
    app,
    baseUrl: `http://127.0.0.1:${address.port}/`,
    close: () => app.close(),
  };
}

/** A port on which nothing listens (a server is started and closed to find one). */
export async function refusedBaseUrl(): Promise<string> {
  const server = await startTestServer(() => undefined);
  const url = server.baseUrl;
  await server.close();
  return url;
}
