import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

// The built app is compressed once, when it is built: beside each text file of the output folder
// lie "<name>.br" and "<name>.gz", and the server picks one by the request's Accept-Encoding. No
// compression work is left for the time of a request.

/** Extensions of the built files that are text and worth compressing. */
export const COMPRESSIBLE = [
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.svg',
  '.txt',
  '.map',
  '.wasm',
];

/** Encodings written at build time, in the server's order of preference, with their file suffixes. */
export const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

// Below this size the headers of a compressed answer outweigh what it saves.
const MIN_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.includes(path.extname(file).toLowerCase());
}

function filesBelow(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes the compressed forms of every compressible file below dir; a form that would not be
 * smaller than the file is not written (and an old one is removed), so the plain file is served.
 */
export async function precompressDir(
  dir: string,
): Promise<{ files: number; bytes: number; brBytes: number }> {
  const totals = { files: 0, bytes: 0, brBytes: 0 };
  const compress = async (file: string) => {
    const content = await fs.promises.readFile(file);
    const small = content.length < MIN_BYTES;
    const [br, gz] = small
      ? [undefined, undefined]
      : await Promise.all([
          brotli(content, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          }),
          gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION }),
        ]);
    const forms = { br, gzip: gz };
    for (const { name, suffix } of ENCODINGS) {
      const packed = forms[name];
      if (packed && packed.length < content.length) await fs.promises.writeFile(file + suffix, packed);
      else await fs.promises.rm(file + suffix, { force: true });
    }
    totals.files += 1;
    totals.bytes += content.length;
    totals.brBytes += br && br.length < content.length ? br.length : content.length;
  };
  await Promise.all(filesBelow(dir).filter(isCompressible).map(compress));
  return totals;
}

/** The q-value given to each coding of an Accept-Encoding header ("*" standing for the others). */
function acceptedCodings(header: string): Map<string, number> {
  const codings = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name = '', ...params] = item.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    codings.set(name, Number.isFinite(value) ? value : 0);
  }
  return codings;
}

/** The precompressed forms an Accept-Encoding header allows, the server's preferred first. */
export function acceptableEncodings(acceptEncoding: string | undefined): (typeof ENCODINGS)[number][] {
  if (!acceptEncoding) return [];
  const codings = acceptedCodings(acceptEncoding);
  const wildcard = codings.get('*') ?? 0;
  return ENCODINGS.filter(({ name }) => (codings.get(name) ?? wildcard) > 0);
}
