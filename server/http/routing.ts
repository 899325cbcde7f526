import type { FastifyInstance } from 'fastify';
import { ApiError, type Envelope } from './envelope.ts';
import { asBody, type Body } from './validate.ts';

export type JsonHandler = (body: Body) => Envelope<unknown> | Promise<Envelope<unknown>>;

/** A POST path with a JSON body answering the envelope; refusals become envelopes, not errors. */
export function postJson(app: FastifyInstance, url: string, handler: JsonHandler): void {
  app.post(url, async (req) => {
    try {
      return await handler(asBody(req.body));
    } catch (error) {
      if (error instanceof ApiError) return { code: error.code, message: error.message };
      throw error;
    }
  });
}
