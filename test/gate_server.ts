import { parseMultipart } from './multipart';
import { startRoutesServer } from './test_server';

// A loopback server in front of another (the stand-in's API or its object store) that forwards every
// request as it came, bytes and all, unless the test decides otherwise: it may hold a request back until
// it releases it, or answer it itself. It keeps what passed in order, so a test can see which uploads
// came when and make them finish in the order it wants.

export interface GatedRequest {
  /** Arrival number, from 1. */
  readonly seq: number;
  readonly method: string;
  /** The path without its query. */
  readonly path: string;
  readonly contentType: string;
  readonly body: Buffer;
  /** A multipart form's text fields by name (the object store's "key", "Filename", ...). */
  readonly fields: ReadonlyMap<string, string>;
  /** A multipart form's file part name, when it has one. */
  readonly fileName: string | undefined;
  /** The answer's status and body text, once it has gone out. */
  answer?: { status: number; body: string };
}

/** An answer of the gate's own instead of the target's. */
export interface OwnAnswer {
  status: number;
  body: string;
  contentType?: string;
}

/** What to do with a request: pass it on (after the promise, when one is given) or answer it. */
export type Verdict = 'pass' | OwnAnswer;

export interface GateServer {
  /** The gate's address, ending in "/". */
  baseUrl: string;
  /** Every request, in arrival order. */
  requests: GatedRequest[];
  /** The rule for requests from now on; the default passes every request at once. */
  decide(rule: (request: GatedRequest) => Verdict | Promise<Verdict>): void;
  /** Resolves once a request matching test has arrived (at once when one has already). */
  arrival(test: (request: GatedRequest) => boolean): Promise<GatedRequest>;
  /** Resolves once a request matching test has been answered. */
  answered(test: (request: GatedRequest) => boolean): Promise<GatedRequest>;
  close(): Promise<void>;
}

/** A gate in front of the server at target (an address ending in "/"). */
export async function startGate(target: string): Promise<GateServer> {
  const requests: GatedRequest[] = [];
  let rule: (request: GatedRequest) => Verdict | Promise<Verdict> = () => 'pass';
  const waiters: { test: (r: GatedRequest) => boolean; done: boolean; go: (r: GatedRequest) => void }[] = [];
  const notify = (request: GatedRequest, done: boolean): void => {
    for (const waiter of [...waiters]) {
      if (waiter.done === done && waiter.test(request)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.go(request);
      }
    }
  };
  const wait = (test: (r: GatedRequest) => boolean, done: boolean): Promise<GatedRequest> => {
    const found = requests.find((r) => test(r) && (!done || r.answer !== undefined));
    if (found) return Promise.resolve(found);
    return new Promise((go) => waiters.push({ test, done, go }));
  };

  const server = await startRoutesServer((app) => {
    // Bodies stay bytes: uploads are forwarded exactly as sent.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    app.route({
      method: ['GET', 'POST'],
      url: '/*',
      handler: async (incoming, reply) => {
        const path = incoming.url.split('?')[0] ?? '';
        const contentType = incoming.headers['content-type'] ?? '';
        const body = Buffer.isBuffer(incoming.body) ? incoming.body : Buffer.alloc(0);
        const parts = contentType.startsWith('multipart/')
          ? parseMultipart(contentType, body.toString('latin1'))
          : [];
        const request: GatedRequest = {
          seq: requests.length + 1,
          method: incoming.method,
          path,
          contentType,
          body,
          fields: new Map(parts.filter((p) => p.filename === undefined).map((p) => [p.name, p.value])),
          fileName: parts.find((p) => p.filename !== undefined)?.filename,
        };
        requests.push(request);
        notify(request, false);
        const verdict = await rule(request);
        let status: number;
        let text: string;
        let type: string;
        if (verdict === 'pass') {
          const forwarded = await fetch(new URL(incoming.url.replace(/^\//, ''), target), {
            method: incoming.method,
            headers: contentType === '' ? {} : { 'content-type': contentType },
            body: incoming.method === 'GET' ? undefined : new Uint8Array(body),
          });
          status = forwarded.status;
          text = await forwarded.text();
          type = forwarded.headers.get('content-type') ?? 'text/plain';
        } else {
          ({ status, body: text } = verdict);
          type = verdict.contentType ?? 'application/json; charset=utf-8';
        }
        request.answer = { status, body: text };
        await reply.code(status).header('content-type', type).send(text);
        notify(request, true);
      },
    });
  });
  return {
    baseUrl: server.baseUrl,
    requests,
    decide: (next) => {
      rule = next;
    },
    arrival: (test) => wait(test, false),
    answered: (test) => wait(test, true),
    close: () => server.close(),
  };
}
