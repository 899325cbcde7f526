import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type RoutesServer, refusedBaseUrl, startRoutesServer } from '../../test/test_server';
import { StoreKeys } from '../common/store_keys';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { RequestSession } from './request_session';
import { TransportError } from './transport_error';

// The plain client reads the base address from the settings, so they are pointed at the test server.
let base = 'http://127.0.0.1:1/';
vi.mock('../common/settings', () => ({
  Settings: {
    get serverBaseUrl() {
      return base;
    },
  },
}));

const { HttpRequest } = await import('./http_request');

let server: RoutesServer;
const seen: Array<{ url: string; type: string; auth: string | undefined; body: string }> = [];

beforeAll(async () => {
  await openKeyValueStore();
  server = await startRoutesServer((app) => {
    app.addHook('preHandler', async (request) => {
      seen.push({
        url: request.url,
        type: request.headers['content-type'] ?? '',
        auth: request.headers.authorization,
        body: String(request.body ?? ''),
      });
    });
    app.post('/jx/json', (_q, r) =>
      r.header('content-type', 'application/json; charset=utf-8').send('{"code":200,"data":{"n":1.0}}'),
    );
    app.post('/jx/text', (_q, r) => r.header('content-type', 'text/plain').send('{"code":200}'));
    app.get('/jx/oss/getAppToken', (_q, r) =>
      r.header('content-type', 'text/plain').send('{"StatusCode":"200"}'),
    );
    app.post('/jx/envelope-500', (_q, r) =>
      r.code(500).header('content-type', 'application/json').send('{"code":500,"message":"坏了"}'),
    );
    app.post('/jx/slow', async (_q, r) => {
      await new Promise((done) => setTimeout(done, 300));
      return r.header('content-type', 'application/json').send('{"code":200}');
    });
    app.post('/jx/created', (_q, r) => r.code(201).header('content-type', 'application/json').send('[1,2]'));
    app.post('/jx/broken-json', (_q, r) => r.header('content-type', 'application/json').send('{oops'));
    app.post('/jx/dayproject/uploadImage', (_q, r) =>
      r
        .header('content-type', 'application/json')
        .send('{"code":200,"data":{"imagePath":"a.png","baseUrl":"b/"}}'),
    );
  });
  base = server.baseUrl;
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  seen.length = 0;
  vi.restoreAllMocks();
});

describe('HttpRequest', () => {
  it('posts a JSON body without a token and hands back a JSON answer decoded', async () => {
    await kvStore.putString(StoreKeys.accessToken, 'SHOULD-NOT-BE-SENT');
    const log = vi.spyOn(console, 'log');
    const body = await HttpRequest.post('/jx/json', { userId: 5 });
    // Decoded by the app's own parser, which keeps that 1.0 was written as a decimal.
    expect(body).toEqual({ code: 200, data: { n: new Number(1) } });
    expect(seen).toEqual([
      { url: '/jx/json', type: 'application/json', auth: undefined, body: '{"userId":5}' },
    ]);
    expect(log).not.toHaveBeenCalled();
    await kvStore.putString(StoreKeys.accessToken, '');
  });

  it.each([
    ['post', '/jx/text', '{"code":200}'],
    ['get', '/jx/oss/getAppToken', '{"StatusCode":"200"}'],
  ])('hands back a text answer as text (%s %s)', async (method, url, text) => {
    const body = method === 'get' ? await HttpRequest.get(url) : await HttpRequest.post(url, {});
    expect(body).toBe(text);
  });

  it('takes any 2xx status as an answer', async () => {
    expect(await HttpRequest.post('/jx/created', {})).toEqual([1, 2]);
  });

  it('fails on a status outside 200-299 even with an envelope, keeping the status', async () => {
    const failure = await HttpRequest.post('/jx/envelope-500', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).status).toBe(500);
    expect((failure as TransportError).type).toBe('response');
  });

  it('fails on an answer whose JSON cannot be read', async () => {
    await expect(HttpRequest.post('/jx/broken-json', {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails on a refused connection', async () => {
    const saved = base;
    base = await refusedBaseUrl();
    const failure = await HttpRequest.post('/jx/json', {}).catch((e: unknown) => e);
    base = saved;
    expect(failure).toMatchObject({ type: 'other', causeKind: 'socket' });
  });

  it('cancels a request still under way when the session ends; later requests are answered', async () => {
    const underWay = HttpRequest.post('/jx/slow', {}).catch((e: unknown) => e);
    await new Promise((done) => setTimeout(done, 50));
    RequestSession.end();
    expect(await underWay).toMatchObject({ type: 'cancel' });
    expect(await HttpRequest.post('/jx/slow', {})).toEqual({ code: 200 });
  });

  it('sends a FormData as a multipart form', async () => {
    const form = new FormData();
    form.append('uploadIcon', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png');
    const body = await HttpRequest.post('/jx/dayproject/uploadImage', form);
    expect(body).toEqual({ code: 200, data: { imagePath: 'a.png', baseUrl: 'b/' } });
    expect(seen[0]?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.body).toContain('name="uploadIcon"; filename="a.png"');
    expect(seen[0]?.body).toContain('PNGDATA');
  });
});
