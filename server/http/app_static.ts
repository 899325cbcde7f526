import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
};

/** Paths that belong to the server, never to the app's router. */
export const SERVER_PREFIXES = ['/jx/', '/lgn/', '/push/', '/test/'];

function sendFile(reply: FastifyReply, file: string, size: number, immutable: boolean): FastifyReply {
  reply.header('Content-Type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  reply.header('Content-Length', size);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
  // Returning the reply tells an async handler that the answer is on its way.
  return reply.send(fs.createReadStream(file));
}

/** Serves the built app: its files as they are, and index.html for every other page path. */
export function registerAppStatic(app: FastifyInstance, appDir: string): void {
  const root = path.resolve(appDir);
  const index = path.join(root, 'index.html');
  app.get('/*', async (req, reply) => {
    const urlPath = (req.url.split('?')[0] ?? '/').replace(/\/{2,}/g, '/');
    if (SERVER_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
      reply.code(404);
      return { code: 404, message: '未找到查询信息' };
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      decoded = '/';
    }
    const file = path.resolve(root, `.${decoded}`);
    if (!decoded.includes('\0') && file.startsWith(root + path.sep)) {
      const stat = await fs.promises.stat(file).catch(() => undefined);
      if (stat?.isFile())
        return sendFile(reply, file, stat.size, /^\/assets\/.*-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/.test(decoded));
    }
    const stat = await fs.promises.stat(index).catch(() => undefined);
    if (!stat) {
      reply.code(404).type('text/plain; charset=utf-8');
      return 'App not built';
    }
    return sendFile(reply, index, stat.size, false);
  });
}
