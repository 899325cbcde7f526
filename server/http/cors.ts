import type { FastifyInstance } from 'fastify';

const CORS_PREFIXES = ['/jx/', '/lgn/', '/push/'];

/**
 * The app is served from this origin, so the API needs no CORS; the development server on another
 * port does, and only the configured app origins are answered.
 */
export function registerCors(app: FastifyInstance, origins: string[]): void {
  app.addHook('onRequest', async (req, reply) => {
    const url = req.url.replace(/^\/+/, '/');
    if (!CORS_PREFIXES.some((prefix) => url.startsWith(prefix))) return;
    const origin = req.headers.origin;
    reply.header('Vary', 'Origin');
    if (typeof origin !== 'string' || !origins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin);
    if (req.method === 'OPTIONS') {
      reply.header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Content-Type, Authorization');
      reply.header('Access-Control-Max-Age', '600');
      reply.code(204).send();
      return reply;
    }
  });
}
