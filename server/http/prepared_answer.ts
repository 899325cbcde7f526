import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { acceptableEncodings } from './precompressed.ts';

// Below this size the headers of a compressed answer outweigh what it saves.
const MIN_BYTES = 1024;

/**
 * A JSON answer kept ready to send as it is, many times over: its bytes, and their gzip form, which is
 * made on the side (off the event loop) and used once it is there.
 */
export class PreparedAnswer {
  private gzipped: Buffer | undefined;

  constructor(readonly text: string) {
    const bytes = Buffer.from(text);
    if (bytes.length < MIN_BYTES) return;
    zlib.gzip(bytes, (error, packed) => {
      if (!error && packed.length < bytes.length) this.gzipped = packed;
    });
  }

  /** Sends the answer, compressed when the request takes gzip and the compressed form is ready. */
  send(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const vary = reply.getHeader('vary');
    reply.header(
      'Vary',
      typeof vary === 'string' && vary !== '' ? `${vary}, Accept-Encoding` : 'Accept-Encoding',
    );
    reply.type('application/json; charset=utf-8');
    const gzip = acceptableEncodings(req.headers['accept-encoding']).some(({ name }) => name === 'gzip');
    // The compressed bytes go as a stream, which the framework sends as it is whatever realm made them
    // (a test's browser-like environment has typed arrays of its own).
    if (gzip && this.gzipped)
      return reply.header('Content-Encoding', 'gzip').send(Readable.from([this.gzipped]));
    return reply.send(this.text);
  }
}
