import { randomBytes } from 'node:crypto';
import { ed25519 } from '@noble/curves/ed25519.js';
import type { FastifyInstance } from 'fastify';
import { TEST_UPDATE_SECRET_KEY_HEX } from '../server/seed/update_signing_key';

// Update packages for the tests of the download and the update dialog: one package signed with the
// test release key, and routes that serve it whole, altered, cut short, without its signature or its
// length, or slowly, each beside a signature as the app fetches it (the address with ".sig").

const secretKey = Uint8Array.from(Buffer.from(TEST_UPDATE_SECRET_KEY_HEX, 'hex'));

export function signWithTestKey(bytes: Uint8Array): Uint8Array {
  return ed25519.sign(bytes, secretKey);
}

/** A package of the given size, the zip header of an Android package followed by random bytes. */
export function samplePackage(size: number): Uint8Array {
  const bytes = new Uint8Array(randomBytes(size));
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return bytes;
}

export const packageBytes = samplePackage(256 * 1024);
const goodSignature = signWithTestKey(packageBytes);

function withOneByteChanged(bytes: Uint8Array): Uint8Array {
  const changed = bytes.slice();
  const at = Math.floor(changed.length / 2);
  changed[at] = (changed[at] ?? 0) ^ 0x01;
  return changed;
}

/** The path of each kind of package the routes serve. */
export const PackagePaths = {
  good: '/good/vorrel.apk',
  tampered: '/tampered/vorrel.apk',
  otherKey: '/other-key/vorrel.apk',
  truncated: '/truncated/vorrel.apk',
  unsigned: '/unsigned/vorrel.apk',
  shortSignature: '/short-signature/vorrel.apk',
  noLength: '/no-length/vorrel.apk',
  slow: '/slow/vorrel.apk',
  /** Refused (500) the first time, served whole after that. */
  failsOnce: '/fails-once/vorrel.apk',
} as const;

export interface PackageRoutes {
  /** How many times each path was asked for. */
  readonly hits: Map<string, number>;
}

const SLOW_PIECES = 16;
const SLOW_PAUSE_MS = 120;

export function registerPackageRoutes(app: FastifyInstance): PackageRoutes {
  const hits = new Map<string, number>();
  app.addHook('onRequest', async (request) => {
    const path = request.url.split('?')[0] ?? '';
    hits.set(path, (hits.get(path) ?? 0) + 1);
  });
  const binary = { 'content-type': 'application/octet-stream' };
  // Answers written by hand close their connection, so that closing the server never waits on one.
  const byHand = { ...binary, connection: 'close' };
  const serve = (path: string, body: Uint8Array, signature: Uint8Array | null) => {
    app.get(path, async (_request, reply) => reply.headers(binary).send(Buffer.from(body)));
    if (signature)
      app.get(`${path}.sig`, async (_request, reply) => reply.headers(binary).send(Buffer.from(signature)));
  };
  serve(PackagePaths.good, packageBytes, goodSignature);
  serve(PackagePaths.tampered, withOneByteChanged(packageBytes), goodSignature);
  const otherKey = ed25519.keygen();
  serve(PackagePaths.otherKey, packageBytes, ed25519.sign(packageBytes, otherKey.secretKey));
  serve(PackagePaths.unsigned, packageBytes, null);
  serve(PackagePaths.shortSignature, packageBytes, goodSignature.slice(0, 32));

  for (const path of [
    PackagePaths.truncated,
    PackagePaths.noLength,
    PackagePaths.slow,
    PackagePaths.failsOnce,
  ])
    app.get(`${path}.sig`, async (_request, reply) => reply.headers(binary).send(Buffer.from(goodSignature)));

  // The whole length is announced, then the connection breaks before the last bytes.
  app.get(PackagePaths.truncated, (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { ...byHand, 'content-length': packageBytes.length });
    reply.raw.write(Buffer.from(packageBytes.subarray(0, packageBytes.length - 1024)), () =>
      reply.raw.destroy(),
    );
  });
  // Sent in chunks without a length.
  app.get(PackagePaths.noLength, (_request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, byHand);
    reply.raw.end(Buffer.from(packageBytes));
  });
  // The whole length announced, the bytes in pieces with pauses between them.
  app.get(PackagePaths.slow, (request, reply) => {
    reply.hijack();
    reply.raw.writeHead(200, { ...byHand, 'content-length': packageBytes.length });
    const size = Math.ceil(packageBytes.length / SLOW_PIECES);
    let at = 0;
    const timer = setInterval(() => {
      if (reply.raw.destroyed) {
        clearInterval(timer);
        return;
      }
      const piece = packageBytes.subarray(at, at + size);
      at += size;
      if (at >= packageBytes.length) {
        clearInterval(timer);
        reply.raw.end(Buffer.from(piece));
      } else reply.raw.write(Buffer.from(piece));
    }, SLOW_PAUSE_MS);
    request.raw.on('close', () => clearInterval(timer));
  });
  app.get(PackagePaths.failsOnce, async (_request, reply) => {
    if ((hits.get(PackagePaths.failsOnce) ?? 0) === 1) return reply.code(500).send('busy');
    return reply.headers(binary).send(Buffer.from(packageBytes));
  });
  return { hits };
}
