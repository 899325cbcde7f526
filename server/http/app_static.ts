import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CACHE_FOR_EVER } from './cache_control.ts';
import { acceptableEncodings, isCompressible } from './precompressed.ts';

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

// Vite's output names: "assets/<name>-<hash>.<ext>"; such a name changes whenever its content does.
const HASHED_NAME = /^\/assets\/.*-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

async function fileSize(file: string): Promise<number | undefined> {
  const stat = await fs.promises.stat(file).catch(() => undefined);
  return stat?.isFile() ? stat.size : undefined;
}

/**
 * Sends a built file, precompressed when the client takes a form written beside it at build time.
 * Hashed names may be kept for ever; everything else, index.html first, is asked for again each time.
 */
async function sendFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  size: number,
  immutable: boolean,
): Promise<FastifyReply> {
  reply.header('Content-Type', TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Cache-Control', immutable ? CACHE_FOR_EVER : 'no-cache');
  let sent = { file, size };
  if (isCompressible(file)) {
    reply.header('Vary', 'Accept-Encoding');
    for (const encoding of acceptableEncodings(req.headers['accept-encoding'])) {
      const packedSize = await fileSize(file + encoding.suffix);
      if (packedSize === undefined) continue;
      reply.header('Content-Encoding', encoding.name);
      sent = { file: file + encoding.suffix, size: packedSize };
      break;
    }
  }
  reply.header('Content-Length', sent.size);
  // Returning the reply tells an async handler that the answer is on its way.
  return reply.send(fs.createReadStream(sent.file));
}

/** A browser opening a page of the app: a path without a file extension, asking for HTML. */
function isNavigation(req: FastifyRequest, urlPath: string): boolean {
  const lastSegment = urlPath.slice(urlPath.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') && (req.headers.accept ?? '').includes('text/html');
}

/**
 * Serves the built app: its files as they are, and index.html for the pages of the app. A file that
 * is missing (a chunk of an older build, a picture, an icon) is a 404, never the page: a script or
 * picture answered with HTML fails in ways much harder to read.
 */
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
      const size = await fileSize(file);
      if (size !== undefined) return sendFile(req, reply, file, size, HASHED_NAME.test(decoded));
    }
    if (!isNavigation(req, decoded)) {
      reply.code(404).type('text/plain; charset=utf-8');
      return 'Not Found';
    }
    const size = await fileSize(index);
    if (size === undefined) {
      reply.code(404).type('text/plain; charset=utf-8');
      return 'App not built';
    }
    return sendFile(req, reply, index, size, false);
  });
}
