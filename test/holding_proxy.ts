import { type RoutesServer, startRoutesServer } from './test_server';

// A loopback proxy in front of a real server (the stand-in) that can hold answers back: the test picks
// the requests to hold by path and body, and lets each one through when it chooses. For the order in
// which overlapping answers arrive.

export interface ProxiedRequest {
  path: string;
  body: Record<string, unknown>;
}

export interface HeldAnswer {
  /** Settles once the request has arrived and is being held. */
  readonly arrived: Promise<ProxiedRequest>;
  /** Lets the held request through to the server; its answer then goes back to the client. */
  release(): void;
}

export interface HoldingProxy {
  baseUrl: string;
  /** Every request that passed, in the order it arrived. */
  received: ProxiedRequest[];
  /** Holds the next request that matches (one only). */
  hold(matches: (request: ProxiedRequest) => boolean): HeldAnswer;
  /** Forgets what was received; requests still held stay held. */
  reset(): void;
  close(): Promise<void>;
}

interface Waiting {
  matches: (request: ProxiedRequest) => boolean;
  arrived: (request: ProxiedRequest) => void;
  gate: Promise<void>;
}

export async function startHoldingProxy(targetBaseUrl: string): Promise<HoldingProxy> {
  const target = targetBaseUrl.replace(/\/$/, '');
  const received: ProxiedRequest[] = [];
  let waiting: Waiting[] = [];
  const server: RoutesServer = await startRoutesServer((app) => {
    app.route({
      method: ['GET', 'POST'],
      url: '/*',
      handler: async (request, reply) => {
        const text = typeof request.body === 'string' ? request.body : '';
        let body: Record<string, unknown> = {};
        try {
          body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
        } catch {
          // Not JSON: forwarded as it came, seen by the test as an empty body.
        }
        const path = request.url.split('?')[0] ?? '';
        const seen = { path, body };
        received.push(seen);
        const hold = waiting.find((entry) => entry.matches(seen));
        if (hold) {
          waiting = waiting.filter((entry) => entry !== hold);
          hold.arrived(seen);
          await hold.gate;
        }
        const answer = await fetch(`${target}${request.url}`, {
          method: request.method,
          headers: { 'content-type': request.headers['content-type'] ?? 'application/json' },
          body: request.method === 'GET' ? undefined : text,
        });
        return reply
          .code(answer.status)
          .header('content-type', answer.headers.get('content-type') ?? 'application/json')
          .send(await answer.text());
      },
    });
  });
  return {
    baseUrl: server.baseUrl,
    received,
    hold(matches) {
      let arrived!: (request: ProxiedRequest) => void;
      let release!: () => void;
      const arrival = new Promise<ProxiedRequest>((resolve) => {
        arrived = resolve;
      });
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      waiting.push({ matches, arrived, gate });
      return { arrived: arrival, release };
    },
    reset() {
      received.length = 0;
      waiting = [];
    },
    close: () => server.close(),
  };
}
