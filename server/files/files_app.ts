/*
 * Builds a Fastify server that takes form uploads into a storage folder and serves the files in it
 * to browsers of the listed app origins. A hook sets the cross-origin headers before any route
 * runs, so uploads, downloads and errors carry them alike. The upload route hands over to
 * handleFormUpload with the credential store and the clock. The download route turns the URL into
 * a key, the key into a path, and leaves the sending to sendStoredFile. The caller gets the
 * instance back without it listening yet.
 */
import path from 'node:path';
import multipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { requestTimeouts } from '../http/server_limits.ts';
import { keyToPath, neverChanges } from './object_keys.ts';
import type { OssCredentialStore } from './oss_credentials.ts';
import { handleFormUpload } from './oss_upload.ts';
import { PRIVACY_HTML } from './privacy_page.ts';
import { sendStoredFile } from './send_file.ts';

export interface FilesAppOptions {
  root: string;
  credentials: OssCredentialStore;
  appOrigins: string[];
  objectMaxBytes: number;
  /** The longest an upload may take to arrive; then 408 and the connection closed. */
  requestTimeoutMs: number;
  maxConnections: number;
  log: boolean;
  /** The server's time, which the credentials' lifetimes are counted in. */
  now: () => number;
}

/**
 * Names the asking origin back only when it is in the list, compared as a whole string. The
 * exposed headers are ones a page's script could not otherwise read from a cross-origin answer.
 */
function allowOrigin(req: FastifyRequest, reply: FastifyReply, origins: string[]): void {
  const origin = req.headers.origin;
  if (typeof origin === 'string' && origins.includes(origin)) {
    reply.header('Access-Control-Allow-Origin', origin);
    reply.header(
      'Access-Control-Expose-Headers',
      'Content-Range, Content-Length, Accept-Ranges, ETag, x-oss-request-id',
    );
  }
  // Set for unlisted origins too: a shared cache must not hand an answer made for one origin to
  // another.
  reply.header('Vary', 'Origin');
}

/**
 * The second origin: the object store's upload endpoint at "/", the stored objects and uploads
 * below it, and the privacy page. Nothing of the app is served here.
 */
export async function buildFilesApp(opts: FilesAppOptions): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.log ? { level: 'info' } : false,
    bodyLimit: 64 * 1024,
    // As on the API origin: a download or upload under way never holds a shutdown.
    forceCloseConnections: true,
    requestTimeout: opts.requestTimeoutMs,
    http: requestTimeouts(opts.requestTimeoutMs),
  });
  app.server.maxConnections = opts.maxConnections;
  await app.register(multipart);

  app.addHook('onRequest', async (req, reply) => {
    allowOrigin(req, reply, opts.appOrigins);
  });

  // Answers the browser's preflight. The allowed origin itself comes from the onRequest hook; an
  // unlisted origin also gets 204, but without the headers that would permit the request.
  app.options('/*', async (req, reply) => {
    if (typeof req.headers.origin === 'string' && opts.appOrigins.includes(req.headers.origin)) {
      reply.header('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', 'Range, Content-Type, If-Range');
      reply.header('Access-Control-Max-Age', '600');
    }
    reply.code(204).send();
  });

  app.post('/', async (req, reply) => {
    await handleFormUpload(req, reply, opts.credentials, opts.root, opts.objectMaxBytes, opts.now);
  });

  const privacy = async (_req: FastifyRequest, reply: FastifyReply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.type('text/html; charset=utf-8').send(PRIVACY_HTML);
  };
  app.get('/static/privacy.html', privacy);

  app.get('/*', async (req, reply) => {
    const raw = (req.params as { '*': string })['*'];
    let key: string;
    try {
      key = decodeURIComponent(raw);
    } catch {
      // Malformed percent-encoding such as "%zz" makes decodeURIComponent throw. The empty key is
      // refused by keyToPath, so the answer is 404 rather than an error.
      key = '';
    }
    // Uploads still being written lie under tmp/ and are not served until they are linked to their
    // key.
    const filePath = key.startsWith('tmp/') ? undefined : keyToPath(opts.root, key);
    if (!filePath) {
      reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
      return;
    }
    await sendStoredFile(req, reply, filePath, path.basename(filePath), neverChanges(key));
  });

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });
  // Errors from 400 to 499 keep their status; anything else becomes 500. The error's own message
  // is not sent to the client.
  app.setErrorHandler((error: FastifyError, _req, reply) => {
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Internal Server Error' : 'Bad Request');
  });
  return app;
}
