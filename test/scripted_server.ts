import { type RoutesServer, startRoutesServer } from './test_server';

// A loopback server whose answers a test writes, one path at a time, and may hold back: for the late
// answers of a page (the back key during a request, a page closed before its answer came).

export interface ScriptedServer {
  baseUrl: string;
  /** Every body received, in order, with its path. */
  received: { path: string; body: Record<string, unknown> }[];
  /** Answers each request to a path with what answer gives (an envelope, or a promise of one). */
  on(path: string, answer: (body: Record<string, unknown>) => unknown | Promise<unknown>): void;
  /** Forgets what was received and every scripted answer. */
  reset(): void;
  close(): Promise<void>;
}

/** A promise the test settles: held.release(value). */
export function held<T>(): { promise: Promise<T>; release(value: T): void } {
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, (body: Record<string, unknown>) => unknown>();
  const received: ScriptedServer['received'] = [];
  const server: RoutesServer = await startRoutesServer((app) => {
    app.post('/*', async (request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const text = typeof request.body === 'string' ? request.body : '';
      const body = (text === '' ? {} : JSON.parse(text)) as Record<string, unknown>;
      received.push({ path, body });
      const answer = answers.get(path);
      const envelope = answer ? await answer(body) : { code: 4004, message: 'no answer scripted' };
      return reply.header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(envelope));
    });
  });
  return {
    baseUrl: server.baseUrl,
    received,
    on: (path, answer) => answers.set(path, answer),
    reset: () => {
      received.length = 0;
      answers.clear();
    },
    close: () => server.close(),
  };
}
