import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { registerAppStatic } from './http/app_static.ts';
import { registerCors } from './http/cors.ts';
import { CODE_BAD_INPUT, CODE_SERVER, MALFORMED_BODY } from './http/envelope.ts';
import { requestTimeouts } from './http/server_limits.ts';
import { registerCompanyAndMessageRoutes } from './routes/company_message_routes.ts';
import { registerDayProjectRoutes } from './routes/day_project_routes.ts';
import { registerMiscRoutes } from './routes/misc_routes.ts';
import { registerProjectFileRoutes } from './routes/project_file_routes.ts';
import { registerProjectRoutes } from './routes/project_routes.ts';
import { registerTestRoutes } from './routes/test_routes.ts';
import { registerUploadRoutes } from './routes/upload_routes.ts';
import { registerUserRoutes } from './routes/user_routes.ts';

function parseJsonText(text: string): unknown {
  return text.trim() === '' ? {} : JSON.parse(text);
}

/** The application origin: the "/jx/" API, the token exchange, push, test support and the built app. */
export async function buildApp(
  ctx: AppContext,
  opts: { log: boolean; appDir?: string },
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: opts.log ? { level: 'info' } : false,
    bodyLimit: 1024 * 1024,
    // A base address ending in "/" joined to a path starting with "/" gives "//jx/...".
    routerOptions: { ignoreDuplicateSlashes: true },
    // Closing ends every connection, so a stream or an answer still being read never holds a shutdown.
    forceCloseConnections: true,
    requestTimeout: ctx.settings.limits.requestTimeoutMs,
    http: requestTimeouts(ctx.settings.limits.requestTimeoutMs),
  });
  app.server.maxConnections = ctx.settings.limits.maxConnections;

  // Bodies are JSON whatever the client calls them; an empty body (the list requests without
  // parameters) reads as an empty object.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  const parser = (_req: unknown, body: string, done: (err: Error | null, value?: unknown) => void) => {
    try {
      done(null, parseJsonText(body));
    } catch {
      const error = new Error('invalid json') as FastifyError;
      error.statusCode = 400;
      error.code = 'BAD_JSON';
      done(error);
    }
  };
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, parser);
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, parser);
  await app.register(multipart);

  registerCors(app, ctx.settings.appOrigins);
  registerUserRoutes(app, ctx);
  registerProjectRoutes(app, ctx);
  registerCompanyAndMessageRoutes(app, ctx);
  registerDayProjectRoutes(app, ctx);
  registerProjectFileRoutes(app, ctx);
  registerUploadRoutes(app, ctx);
  registerMiscRoutes(app, ctx);
  if (ctx.settings.testMode) registerTestRoutes(app, ctx);
  if (opts.appDir) registerAppStatic(app, opts.appDir);

  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).send({ code: 404, message: '未找到查询信息' });
  });
  app.setErrorHandler((error: FastifyError, req, reply) => {
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status === 413 || error.code === 'FST_REQ_FILE_TOO_LARGE') {
      reply.code(413).send({ code: CODE_BAD_INPUT, message: '上传内容过大' });
      return;
    }
    if (status >= 400 && status < 500) {
      reply.code(400).send({ code: CODE_BAD_INPUT, message: MALFORMED_BODY });
      return;
    }
    // The body may hold personal data, so only the path and the error's kind are logged.
    ctx.log(`error on ${req.method} ${req.url.split('?')[0]}: ${error.code ?? error.name}: ${error.message}`);
    reply.code(500).send({ code: CODE_SERVER, message: '服务器内部错误' });
  });
  return app;
}
