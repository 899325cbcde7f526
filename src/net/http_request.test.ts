/*
 * Runs the plain client against a real local server, so content types, statuses, cancellation and
 * cross-origin rules are exercised over HTTP. The mocked settings hand out whatever address is
 * current, and the server's hooks record what reached it. Each test sends a request through the
 * client, then compares the decoded answer or the rejection, and sometimes the recorded traffic.
 * The records are emptied after each test, so an entry belongs to the test that reads it.
 */
import { inspect } from 'node:util';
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
    // A getter reads the variable on each access, so the address set once the server is up, and
    // the later swap to a refused one, take effect without importing the client again.
    get serverBaseUrl() {
      return base;
    },
  },
}));

/**
 * Imported here, after the mock is registered, so that the client picks up the mocked settings.
 */
const { HttpRequest } = await import('./http_request');

let server: RoutesServer;
/**
 * Holds only requests that got as far as a handler, with the body as text; the list below also
 * counts preflights.
 */
const seen: Array<{ url: string; type: string; auth: string | undefined; body: string }> = [];
/** Every request that reached the server, preflights included, as "METHOD path". */
const arrived: string[] = [];

beforeAll(async () => {
  await openKeyValueStore();
  server = await startRoutesServer((app) => {
    // Preflights are answered before any handler runs, so they are counted once answered.
    app.addHook('onResponse', async (request) => {
      arrived.push(`${request.method} ${request.url.split('?')[0]}`);
    });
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
    // The 300 ms delay leaves time to cancel the exchange while it is still waiting for its
    // answer.
    app.post('/jx/slow', async (_q, r) => {
      await new Promise((done) => setTimeout(done, 300));
      return r.header('content-type', 'application/json').send('{"code":200}');
    });
    app.post('/jx/created', (_q, r) => r.code(201).header('content-type', 'application/json').send('[1,2]'));
    app.post('/jx/broken-json', (_q, r) => r.header('content-type', 'application/json').send('{oops'));
    // Answers as the query says: its status, its content type (none when left out) and its body.
    app.post('/jx/as', (q, r) => {
      const { status = '200', type, body = '' } = q.query as Record<string, string | undefined>;
      // Writing to the raw response keeps Fastify from adding a content type of its own, which the
      // row without a type depends on.
      r.hijack();
      // The raw answer bypasses the framework's reply, so the header that lets a cross-origin
      // client read it is written by hand.
      const headers: Record<string, string> = { 'access-control-allow-origin': '*' };
      if (type !== undefined) headers['content-type'] = type;
      r.raw.writeHead(Number(status), headers);
      r.raw.end(body);
    });
    app.post('/jx/refused-with-secrets', (_q, r) =>
      r
        .code(500)
        .header('access-control-expose-headers', 'x-session')
        .header('x-session', 'HEADER-SECRET')
        .header('content-type', 'application/json')
        .send('{"code":500,"message":"BODY-SECRET"}'),
    );
    app.post('/jx/dayproject/uploadImage', (_q, r) =>
      r
        .header('content-type', 'application/json')
        .send('{"code":200,"data":{"imagePath":"a.png","baseUrl":"b/"}}'),
    );
  });
  // Known only once the server listens; until then the address points at port 1.
  base = server.baseUrl;
});

afterAll(async () => {
  await server.close();
});

afterEach(() => {
  // Cutting the length empties the same arrays the server's hooks keep writing to.
  seen.length = 0;
  arrived.length = 0;
  vi.restoreAllMocks();
});

describe('HttpRequest', () => {
  it('posts a JSON body without a token and hands back a JSON answer decoded', async () => {
    // With a token in the store, the undefined authorization below shows that this client ignores
    // it, rather than that there was none to send.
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
    // Both bodies would parse as JSON, so getting the raw string back shows that the content type
    // decides, not the look of the text.
    const body = method === 'get' ? await HttpRequest.get(url) : await HttpRequest.post(url, {});
    expect(body).toBe(text);
  });

  // A body that reads as JSON in every row, so a wrong choice shows as a map where text was due.
  it.each([
    ['application/json', '{"a":1}', { a: 1 }],
    ['application/problem+json', '{"a":1}', { a: 1 }],
    ['application/pdf', '{"a":1}', '{"a":1}'],
    ['application/octet-stream', '{"a":1}', '{"a":1}'],
    ['text/plain', '{"a":1}', '{"a":1}'],
    [undefined, '{"a":1}', '{"a":1}'],
    // An empty answer with a JSON type is no value, not a failure.
    ['application/json', '', null],
  ])('hands back an answer of the type %s with the body %j as %j', async (type, body, expected) => {
    // The type is left out of the query when undefined, so the server sends none. Encoding also
    // matters: a bare plus sign in application/problem+json would be decoded as a space.
    const query = new URLSearchParams({ body, ...(type === undefined ? {} : { type }) });
    expect(await HttpRequest.post(`/jx/as?${query}`, {})).toEqual(expected);
  });

  it('takes any 2xx status as an answer', async () => {
    expect(await HttpRequest.post('/jx/created', {})).toEqual([1, 2]);
  });

  it('fails on a status outside 200-299 even with an envelope, keeping the status', async () => {
    // Turning the rejection into a value lets several fields be checked; if the request succeeded,
    // the decoded body would fail the class check instead.
    const failure = await HttpRequest.post('/jx/envelope-500', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect((failure as TransportError).status).toBe(500);
    expect((failure as TransportError).type).toBe('response');
  });

  it('fails on status 300, which is not an answer', async () => {
    // 300 is the first status past the accepted range, so this guards the upper edge.
    const query = new URLSearchParams({ status: '300', type: 'application/json', body: '{"code":200}' });
    const failure = await HttpRequest.post(`/jx/as?${query}`, {}).catch((e: unknown) => e);
    expect(failure).toMatchObject({ type: 'response', status: 300 });
  });

  it('keeps the refused answer on the failure, but printing the failure shows none of it', async () => {
    const failure = await HttpRequest.post('/jx/refused-with-secrets', {}).catch((e: unknown) => e);
    // Besides failing the test on an unexpected success, the check narrows the type for the lines
    // below.
    if (!(failure instanceof TransportError)) throw new Error('expected a transport failure');
    // The adapter of the main client reads the answer from here.
    expect(failure.response?.data).toContain('BODY-SECRET');
    expect(failure.response?.headers['x-session']).toBe('HEADER-SECRET');
    // What console.log prints for an error in Node.
    const printed = inspect(failure, { depth: 10 });
    // The depth of 10 goes well past Node's default of 2, so a secret nested deeper in the failure
    // would show up too.
    expect(printed).toContain('TransportError');
    expect(printed).not.toContain('HEADER-SECRET');
    expect(printed).not.toContain('BODY-SECRET');
  });

  it('sends a GET without a body as a simple request: no upload listener, so no preflight', async () => {
    expect(await HttpRequest.get('/jx/oss/getAppToken')).toBe('{"StatusCode":"200"}');
    // In a cross-origin setting an upload listener alone makes the browser send an OPTIONS request
    // first, which would appear here as a second entry.
    expect(arrived).toEqual(['GET /jx/oss/getAppToken']);
  });

  it('fails on an answer whose JSON cannot be read', async () => {
    // The exchange itself succeeds and parsing fails afterwards, so the parser's own error comes
    // through rather than a transport failure.
    await expect(HttpRequest.post('/jx/broken-json', {})).rejects.toBeInstanceOf(SyntaxError);
  });

  it('fails on a refused connection', async () => {
    const saved = base;
    base = await refusedBaseUrl();
    const failure = await HttpRequest.post('/jx/json', {}).catch((e: unknown) => e);
    // The address is restored before the assertion, so a failed check does not leave later tests
    // pointing at the refused one.
    base = saved;
    expect(failure).toMatchObject({ type: 'other', causeKind: 'socket' });
  });

  it('cancels a request still under way when the session ends; later requests are answered', async () => {
    const underWay = HttpRequest.post('/jx/slow', {}).catch((e: unknown) => e);
    // After 50 ms the request has been started but its answer is still about 250 ms away, so
    // ending the session hits it in flight.
    await new Promise((done) => setTimeout(done, 50));
    RequestSession.end();
    expect(await underWay).toMatchObject({ type: 'cancel' });
    // The client reads the session's token anew for each request, so the cancelled one does not
    // carry over.
    expect(await HttpRequest.post('/jx/slow', {})).toEqual({ code: 200 });
  });

  it('sends a FormData as a multipart form', async () => {
    const form = new FormData();
    form.append('uploadIcon', new Blob(['PNGDATA'], { type: 'image/png' }), 'a.png');
    const body = await HttpRequest.post('/jx/dayproject/uploadImage', form);
    expect(body).toEqual({ code: 200, data: { imagePath: 'a.png', baseUrl: 'b/' } });
    // The boundary differs from one request to the next, so only the fixed start of the header is
    // matched.
    expect(seen[0]?.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(seen[0]?.body).toContain('name="uploadIcon"; filename="a.png"');
    expect(seen[0]?.body).toContain('PNGDATA');
  });
});
