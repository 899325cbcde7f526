import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { CredentialsExhausted } from '../files/oss_credentials.ts';
import { ok } from '../http/envelope.ts';
import { postJson } from '../http/routing.ts';
import { optInt, optText } from '../http/validate.ts';
import { UNKNOWN_REGISTRATION } from '../support/push_hub.ts';

/** Compares dotted version texts numerically ("1.10.0" is newer than "1.9.3"). */
export function isNewerVersion(candidate: string, current: string): boolean {
  // A piece without leading digits counts as 0, so '' parses to [0] and a client that sends no
  // version is older than 1.0.0.
  const parse = (v: string) => v.split('.').map((piece) => Number.parseInt(piece, 10) || 0);
  const a = parse(candidate);
  const b = parse(current);
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    // Missing pieces count as 0, so "1.2" and "1.2.0" are equal and neither is newer.
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff > 0;
  }
  return false;
}

const INVITE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>加入项目</title></head>
<body style="font-family:sans-serif;text-align:center;padding-top:80px;color:#333">
<p>请打开岚栖App，使用“扫一扫”扫描二维码加入项目。</p></body></html>`;

export function registerMiscRoutes(app: FastifyInstance, ctx: AppContext): void {
  // The credentials answer as JSON text under a text type, like the credential service they stand
  // in for: the client takes this answer as text and decodes it itself.
  app.get('/jx/oss/getAppToken', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    reply.type('text/plain; charset=utf-8');
    try {
      return JSON.stringify(await ctx.writer.run(() => ctx.oss.issue(ctx.clock.now())));
    } catch (error) {
      if (!(error instanceof CredentialsExhausted)) throw error;
      // In the credential service's own form; an answer outside 2xx is a failure the app shows.
      reply.code(429);
      return JSON.stringify({
        StatusCode: '429',
        ErrorCode: 'Throttling',
        ErrorMessage: '上传凭证发放过多,请稍后再试',
      });
    }
  });

  postJson(app, '/jx/app/upgrade', (body) => {
    const platform = optInt(body, 'platform', { allowText: true }) ?? 1;
    const version = optText(body, 'version', { maxLen: 50 }) ?? '';
    optText(body, 'sysVersion', { maxLen: 50 });
    const upgrade = ctx.testUpgrade ?? ctx.settings.upgrade;
    if (!upgrade?.platforms.includes(platform) || !isNewerVersion(upgrade.version, version)) {
      return ok(undefined, '已是最新版本');
    }
    const data: Record<string, string> = { version: upgrade.version, desp: upgrade.desp, url: upgrade.url };
    if (upgrade.sha256 !== '') data.sha256 = upgrade.sha256;
    return ok(data, '发现新版本');
  });

  app.post('/lgn/refreshToken', async (req, reply) => {
    const body = req.body;
    const token =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as Record<string, unknown>).refresh_token
        : undefined;
    const result =
      typeof token === 'string'
        ? await ctx.writer.run(() => ctx.auth.exchange(token, ctx.clock.now()))
        : undefined;
    reply.header('Cache-Control', 'no-store');
    if (!result) {
      reply.code(401);
      return { code: 401, message: 'refresh_token 无效或已过期' };
    }
    return { access_token: result.accessToken, token_type: 'bearer', expires_in: result.expiresIn };
  });

  // The invitation QR code is a link to this path; opened in a browser it only points to the app.
  app.get('/jx/user/invite', async (_req, reply) => {
    reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
    reply.type('text/html; charset=utf-8').send(INVITE_PAGE);
  });

  app.get('/push/register', async (_req, reply) => {
    reply.header('Cache-Control', 'no-store');
    return { registrationId: await ctx.writer.run(() => ctx.push.register(ctx.clock.now())) };
  });

  app.get('/push/stream', async (req, reply) => {
    const rid = (req.query as Record<string, unknown>).rid;
    if (typeof rid !== 'string' || !/^rid[A-Za-z0-9_-]{1,64}$/.test(rid) || !ctx.push.known(rid)) {
      reply.code(404);
      return { code: 404, message: UNKNOWN_REGISTRATION };
    }
    reply.hijack();
    const headers: Record<string, string> = {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      // A stream closed to make room for others frees its connection with it.
      Connection: 'close',
      'X-Accel-Buffering': 'no',
    };
    for (const name of ['access-control-allow-origin', 'vary']) {
      const value = reply.getHeader(name);
      if (typeof value === 'string') headers[name] = value;
    }
    reply.raw.writeHead(200, headers);
    reply.raw.write(': connected\n\n');
    ctx.push.attach(rid, reply.raw);
  });
}
