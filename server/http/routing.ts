import type { FastifyInstance } from 'fastify';
import type { Writer } from '../db/writer.ts';
import { ApiError, type Envelope } from './envelope.ts';
import type { PreparedAnswer } from './prepared_answer.ts';
import { asBody, type Body } from './validate.ts';

export type JsonHandler = (body: Body) => Envelope<unknown> | Promise<Envelope<unknown>>;
export type WriteHandler = (body: Body) => Envelope<unknown>;

function refusal(error: unknown): Envelope<never> {
  if (error instanceof ApiError) return { code: error.code, message: error.message };
  throw error;
}

/** A refusal becomes its envelope; any other error goes on to the server's error handler. */
async function answered(run: () => Promise<Envelope<unknown>>): Promise<Envelope<unknown>> {
  try {
    return await run();
  } catch (error) {
    return refusal(error);
  }
}

/** A POST path with a JSON body answering the envelope; refusals become envelopes, not errors. */
export function postJson(app: FastifyInstance, url: string, handler: JsonHandler): void {
  app.post(url, (req) => answered(async () => handler(asBody(req.body))));
}

/** A POST path whose answer the handler keeps ready, sent as it is (compressed when it can be). */
export function postPrepared(
  app: FastifyInstance,
  url: string,
  handler: (body: Body) => PreparedAnswer,
): void {
  app.post(url, async (req, reply) => {
    let answer: PreparedAnswer;
    try {
      answer = handler(asBody(req.body));
    } catch (error) {
      return refusal(error);
    }
    return answer.send(req, reply);
  });
}

/**
 * A POST path that changes the database. The handler runs as one write of the writer, its checks and
 * reads together with its changes, so no other request comes between them; the answer goes out once the
 * write is committed. A refusal undoes whatever the handler had changed.
 */
export function postWrite(app: FastifyInstance, url: string, writer: Writer, handler: WriteHandler): void {
  app.post(url, (req) => answered(() => writer.run(() => handler(asBody(req.body)))));
}
