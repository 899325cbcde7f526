import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startCannedServer } from '../../test/stand_in';
import { refusedBaseUrl, type StandInServer, startStandInServer } from '../../test/test_server';
import { createWebPushService } from './push_service';

// The registration against the stand-in server and against answers it could give when broken; the
// event stream is driven by the browser test (jsdom has no EventSource).

let standIn: StandInServer;

beforeAll(async () => {
  standIn = await startStandInServer();
});
afterAll(async () => {
  // The optional call covers a start that failed and left standIn unassigned.
  await standIn?.close();
});

describe('push registration', () => {
  it('hands on the server\'s registration id as a map with "res", one per run', async () => {
    const service = createWebPushService(standIn.baseUrl);
    const first = await service.getRegistrationId();
    expect(first).toEqual({ res: expect.stringMatching(/^rid[A-Za-z0-9_-]+$/) });
    expect(await service.getRegistrationId()).toEqual(first);
    // The stream of that registration is open to it.
    const stream = await fetch(`${standIn.url}/push/stream?rid=${first?.res}`);
    expect(stream.headers.get('content-type')).toContain('text/event-stream');
    // An event stream stays open, so its body is cancelled rather than read to the end.
    await stream.body?.cancel();
  });

  // The first row carries a valid id, so only the status check can turn it into null.
  it.each([
    ['an error status', '{"registrationId":"rid1"}', 500],
    ['a body that is not JSON', 'rid1', 200],
    ['no registration id', '{"code":200}', 200],
    ['an id that is not a text', '{"registrationId":17}', 200],
    ['an empty id', '{"registrationId":""}', 200],
  ])('answers null for %s, and asks again next time', async (_name, body, status) => {
    const canned = await startCannedServer();
    try {
      canned.answer(body, { status });
      const service = createWebPushService(canned.baseUrl);
      expect(await service.getRegistrationId()).toBeNull();
      canned.answer('{"registrationId":"ridAgain"}');
      // The service drops its failed promise before the null above reaches the caller, so this
      // call sends a second request.
      expect(await service.getRegistrationId()).toEqual({ res: 'ridAgain' });
      expect(canned.sent.map((request) => `${request.method} ${request.url}`)).toEqual([
        'GET /push/register',
        'GET /push/register',
      ]);
    } finally {
      await canned.close();
    }
  });

  it('answers null when the server cannot be reached', async () => {
    expect(await createWebPushService(await refusedBaseUrl()).getRegistrationId()).toBeNull();
  });
});
