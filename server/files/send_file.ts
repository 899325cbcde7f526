import fs from 'node:fs';
import { Readable } from 'node:stream';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CACHE_FOR_EVER } from '../http/cache_control.ts';
import { parseRange } from './byte_range.ts';
import { contentTypeFor } from './content_types.ts';

/** A HEAD answer keeps the length it announces only when its payload is a stream. */
function emptyBody(): Readable {
  return Readable.from([]);
}

/** Headers every stored file carries: nothing it holds may run as a page of this origin. */
export function setFileSafetyHeaders(reply: FastifyReply): void {
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header(
    'Content-Security-Policy',
    "default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; sandbox",
  );
  reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
  reply.header('Referrer-Policy', 'no-referrer');
}

/**
 * Sends a stored file with its content type and HTTP range support; 404 when there is none. A file that
 * never changes under its address is kept by the browser for good; any other is kept for an hour.
 */
export async function sendStoredFile(
  req: FastifyRequest,
  reply: FastifyReply,
  filePath: string,
  name: string,
  unchanging = false,
): Promise<void> {
  const stat = await fs.promises.stat(filePath).catch(() => undefined);
  if (!stat?.isFile()) {
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return;
  }
  const info = contentTypeFor(name);
  setFileSafetyHeaders(reply);
  reply.header('Content-Type', info.type);
  reply.header('Accept-Ranges', 'bytes');
  reply.header('Last-Modified', stat.mtime.toUTCString());
  reply.header('ETag', `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`);
  reply.header('Cache-Control', unchanging ? CACHE_FOR_EVER : 'public, max-age=3600');
  if (!info.inline) reply.header('Content-Disposition', 'attachment');
  const range = parseRange(req.headers.range, stat.size);
  if (range.kind === 'unsatisfiable') {
    reply.code(416).header('Content-Range', `bytes */${stat.size}`).send();
    return;
  }
  const isHead = req.method === 'HEAD';
  if (range.kind === 'partial') {
    reply.code(206);
    reply.header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`);
    reply.header('Content-Length', range.end - range.start + 1);
    if (isHead) return reply.send(emptyBody());
    return reply.send(fs.createReadStream(filePath, { start: range.start, end: range.end }));
  }
  reply.code(200).header('Content-Length', stat.size);
  if (isHead) return reply.send(emptyBody());
  return reply.send(fs.createReadStream(filePath));
}
