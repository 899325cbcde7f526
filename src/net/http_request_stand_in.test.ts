/*
 * Runs HttpRequest over real HTTP against one server started for all the tests, covering sign-in,
 * image upload, upload credentials and an unknown path. The settings module is mocked so that the
 * client takes its address from `base`, which beforeAll fills in once the server is up. Answers
 * are narrowed to JSON maps before their fields are read, so an unexpected shape fails at once.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type StandInServer, startStandInServer } from '../../test/test_server';
import { isJsonMap, type JsonMap, jsonGet, jsonStringValue } from '../generated/json/base/json_parse';
import { TransportError } from './transport_error';

// The plain client against the stand-in server itself: the same paths, bodies and answers the
// request functions of the app will use, over real HTTP from the page's own origin.

let base = 'http://127.0.0.1:1/';
// Vitest hoists this call above the imports. The getter puts off reading `base` until the address
// is asked for, which is how the value set in beforeAll reaches the client.
vi.mock('../common/settings', () => ({
  Settings: {
    get serverBaseUrl() {
      return base;
    },
  },
}));

/**
 * The dynamic import runs after `base` is initialised; a static one would be evaluated earlier,
 * when reading `base` through the getter throws.
 */
const { HttpRequest } = await import('./http_request');

let server: StandInServer;

beforeAll(async () => {
  server = await startStandInServer({ appOrigins: [location.origin] });
  base = server.baseUrl;
});
afterAll(async () => {
  await server.close();
});

function map(value: unknown): JsonMap {
  if (!isJsonMap(value as never)) throw new Error(`not a map: ${JSON.stringify(value)}`);
  return value as JsonMap;
}

describe('plain client against the stand-in server', () => {
  it('signs a new number in with the SMS code and gets a user without a party', async () => {
    const mobile = '13912345678';
    const sent = map(await HttpRequest.post('/jx/user/getVerificationCode', { mobile, userId: '0' }));
    expect(jsonGet(sent, 'code')).toBe(200);
    const outbox = (await (await fetch(`${server.url}/test/sms?mobile=${mobile}`)).json()) as {
      data: { code: string };
    };

    // The refusal is a resolved answer with its own code, not a rejection. The issued code has to
    // survive this attempt, since the next login uses it.
    const wrong = map(await HttpRequest.post('/jx/user/login', { mobile, verCode: '000000', userId: '0' }));
    expect(jsonGet(wrong, 'code')).not.toBe(200);
    expect(jsonStringValue(jsonGet(wrong, 'message'))).toBeTruthy();

    const verCode = outbox.data.code;
    const answer = map(await HttpRequest.post('/jx/user/login', { mobile, verCode, userId: '0' }));
    expect(jsonGet(answer, 'code')).toBe(200);
    const user = map(jsonGet(answer, 'data'));
    expect(jsonGet(user, 'mobile')).toBe(mobile);
    expect(jsonGet(user, 'jobRole')).toBe(0);
  });

  it('uploads an avatar as a multipart form and the file is served on the other origin', async () => {
    const png = Uint8Array.from(
      atob(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/UlRj6QAAAABJRU5ErkJggg==',
      ),
      (c) => c.charCodeAt(0),
    );
    const form = new FormData();
    // The file name climbs directories on purpose: imagePath must not carry those parts over.
    form.append('uploadIcon', new Blob([png], { type: 'image/png' }), '../../etc/avatar.png');
    const answer = map(await HttpRequest.post('/jx/dayproject/uploadImage', form));
    expect(jsonGet(answer, 'code')).toBe(200);
    const data = map(jsonGet(answer, 'data'));
    const imagePath = jsonStringValue(jsonGet(data, 'imagePath')) ?? '';
    const baseUrl = jsonStringValue(jsonGet(data, 'baseUrl')) ?? '';
    expect(imagePath).not.toContain('..');
    // The address is built by plain concatenation below, so the base has to end with the slash.
    expect(baseUrl.endsWith('/')).toBe(true);
    expect(new URL(baseUrl).origin).not.toBe(new URL(server.url).origin);
    const file = await fetch(baseUrl + imagePath);
    expect(file.status).toBe(200);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(png);
  });

  it('reads the upload credentials, a bare object with "StatusCode", from the one GET', async () => {
    const answer = await HttpRequest.get('/jx/oss/getAppToken');
    // Takes the body either as text or already decoded.
    const credentials = map(typeof answer === 'string' ? JSON.parse(answer) : answer);
    expect(credentials.StatusCode).toBe('200');
    for (const key of ['AccessKeyId', 'AccessKeySecret', 'SecurityToken', 'Expiration']) {
      expect(typeof credentials[key]).toBe('string');
    }
  });

  it('fails the operation on a path the server does not have, as a refusal with its status', async () => {
    // The catch turns the rejection into a value. If the post resolved instead, its answer would
    // land here and fail the instance check.
    const failure = await HttpRequest.post('/jx/no/such/path', {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ type: 'response', causeKind: 'http', status: 404 });
  });
});
