// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTextClient } from './text_client';
import { TransportError } from './transport_error';

// The upload phase of the time-outs, on Node's own HTTP transport: unlike jsdom's XHR, which reports
// upload progress only once the whole body has gone, it reports progress while the body goes out, as a
// browser does. Loopback takes any body at once, so the upload is paced by the transport's rate limit
// (1 MB/s), as over a slow mobile network.

const RATE = 1024 * 1024;

let server: Server;
let baseUrl: string;
/** Uploads the server has read to their end. */
let wholeBodies = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    let bytes = 0;
    request.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
    });
    request.on('end', () => {
      wholeBodies += 1;
      response.writeHead(200, { 'content-type': 'text/plain' }).end(`read ${bytes}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/** A document upload whose body takes seconds to go out at RATE. */
function upload(seconds: number): FormData {
  const form = new FormData();
  form.append('uploadIcon', new Blob([new Uint8Array(seconds * RATE)]), 'plan.pdf');
  return form;
}

describe('the upload phase', () => {
  it('is not cut at the connect time-out once the body has started to go out', async () => {
    // As the plain client: a connect time-out and no send time-out.
    const client = createTextClient({ connect: 300 });
    const answer = await client.post(baseUrl, upload(1.5), { maxRate: [RATE, 0] });
    expect(answer.data).toMatch(/^read \d+$/);
  });

  it('is cut at the send time-out when the body takes longer to go out', async () => {
    // The send time-out bounds the whole upload, however steadily the body goes out (progress comes
    // about every 330 ms here).
    const client = createTextClient({ connect: 5000, send: 500, receive: 5000 });
    const before = wholeBodies;
    const failure = await client.post(baseUrl, upload(4), { maxRate: [RATE, 0] }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(TransportError);
    expect(failure).toMatchObject({ type: 'sendTimeout' });
    // Cut while the body was still going out (it takes 4 s), however slowly the machine runs.
    expect(wholeBodies).toBe(before);
  });
});
