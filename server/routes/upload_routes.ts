import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Multipart } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { extensionForMime, IMAGE_EXTENSIONS } from '../files/content_types.ts';
import { SERVER_UPLOAD_PREFIX, safeExtension } from '../files/object_keys.ts';
import { ApiError, badInput, type Envelope, MALFORMED_BODY, ok } from '../http/envelope.ts';

interface UploadKind {
  folder: string;
  maxBytes: number;
  imagesOnly: boolean;
}

function dayFolder(now: number): string {
  const d = new Date(now);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

function megabytes(bytes: number): string {
  return `${Math.round(bytes / 1048576)}MB`;
}

/** Room in a form for its boundaries, part headers and the few text fields beside the file. */
const FORM_OVERHEAD_BYTES = 64 * 1024;

function tooLarge(kind: UploadKind): ApiError {
  return badInput(`文件大小不能超过${megabytes(kind.maxBytes)}`);
}

/**
 * What a failure while reading the form stands for. The multipart parser reports a body that is not
 * well-formed as a plain Error: that is bad input, answered like any other bad body. Its own limit
 * and early-close errors carry an HTTP status and keep their answers; a system error (the disk
 * failing) and any other kind of error are the server's own fault.
 */
function formFailure(error: unknown): unknown {
  const plain = error instanceof Error && Object.getPrototypeOf(error) === Error.prototype;
  if (!plain || 'statusCode' in error || 'syscall' in error) return error;
  return badInput(MALFORMED_BODY);
}

/** The parts of the form, with the parser's failures read as bad input. */
async function* formParts(req: FastifyRequest, maxBytes: number): AsyncGenerator<Multipart> {
  const parts = req
    .parts({ limits: { fileSize: maxBytes + 1, files: 1, fields: 10, fieldSize: 4096 } })
    [Symbol.asyncIterator]();
  try {
    for (;;) {
      let next: IteratorResult<Multipart>;
      try {
        next = await parts.next();
      } catch (error) {
        throw formFailure(error);
      }
      if (next.done) return;
      yield next.value;
    }
  } finally {
    await parts.return?.();
  }
}

/**
 * Keeps the one file of the form field "uploadIcon" under a name the server makes; the client's
 * file name only lends its extension, so it can never choose where the file lands.
 */
async function receive(req: FastifyRequest, ctx: AppContext, kind: UploadKind): Promise<Envelope<unknown>> {
  if (!req.isMultipart()) throw badInput('参数错误: 请以 multipart/form-data 上传文件');
  // A form announced longer than the file it may carry is refused before a byte of it is read.
  const announced = Number(req.headers['content-length']);
  if (Number.isFinite(announced) && announced > kind.maxBytes + FORM_OVERHEAD_BYTES) throw tooLarge(kind);
  for await (const part of formParts(req, kind.maxBytes)) {
    if (part.type !== 'file') continue;
    if (part.fieldname !== 'uploadIcon') {
      part.file.resume();
      continue;
    }
    const ext = safeExtension(part.filename ?? '') || extensionForMime(part.mimetype);
    if (kind.imagesOnly && !IMAGE_EXTENSIONS.includes(ext)) {
      part.file.resume();
      throw badInput('仅支持上传图片文件');
    }
    const now = ctx.clock.now();
    const imagePath = `${SERVER_UPLOAD_PREFIX}${kind.folder}/${dayFolder(now)}/${randomUUID().replace(/-/g, '')}${ext}`;
    const target = path.join(ctx.objectsRoot, ...imagePath.split('/'));
    const tmp = path.join(ctx.objectsRoot, 'tmp', randomUUID());
    await fs.promises.mkdir(path.dirname(tmp), { recursive: true });
    // Past the limit the file is cut off at once; the parser would otherwise read it to its end.
    part.file.once('limit', () => part.file.destroy(tooLarge(kind)));
    try {
      await pipeline(part.file, fs.createWriteStream(tmp, { mode: 0o644 })).catch((error: unknown) => {
        throw formFailure(error);
      });
      if (part.file.truncated) throw tooLarge(kind);
      const size = (await fs.promises.stat(tmp)).size;
      if (size === 0) throw badInput('文件内容为空');
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      await fs.promises.rename(tmp, target);
    } finally {
      await fs.promises.rm(tmp, { force: true });
    }
    return ok({ imagePath, baseUrl: ctx.filesBaseUrl });
  }
  throw badInput('参数错误: 缺少文件 uploadIcon');
}

export function registerUploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const route = (url: string, kind: UploadKind) => {
    app.post(url, async (req, reply) => {
      try {
        return await receive(req, ctx, kind);
      } catch (error) {
        // Whatever of the body has not been read yet is not read at all: the connection closes once
        // the refusal has gone out, instead of taking in the rest of a file it would throw away.
        reply.header('Connection', 'close');
        if (error instanceof ApiError) return { code: error.code, message: error.message };
        throw error;
      }
    });
  };
  route('/jx/dayproject/uploadImage', {
    folder: 'image',
    maxBytes: ctx.settings.uploadImageMaxBytes,
    imagesOnly: true,
  });
  route('/jx/projectfile/uploadFile', {
    folder: 'file',
    maxBytes: ctx.settings.uploadFileMaxBytes,
    imagesOnly: false,
  });
}
