// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';
import { acceptableEncodings, precompressDir } from './http/precompressed.ts';

let server: StandInServer;
/**
 * Set in beforeAll and read again by the tests that look for compressed copies on disk.
 */
let appDir: string;

// Text that compresses well and is long enough to be worth it.
const SCRIPT = `console.log(${JSON.stringify('岚栖 '.repeat(2000))});\n`;
/**
 * The title is the marker by which the tests tell the page from any other answer; the repeated
 * paragraphs make it long enough to be compressed.
 */
const PAGE = `<!doctype html><title>app</title>${'<p>岚栖</p>'.repeat(300)}`;
const ICON = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1 1"/>';

// The order matters: the files must exist before precompressDir makes their compressed copies, and
// the copies must exist before the server answers its first request.
beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'fitout-app-'));
  fs.mkdirSync(path.join(appDir, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(appDir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(appDir, 'assets', 'index-AbCd1234.js'), SCRIPT);
  fs.writeFileSync(path.join(appDir, 'assets', 'tiny-EfGh5678.js'), 'console.log(1)');
  // 2048 equal bytes would shrink a great deal, so a missing .gz copy is not for want of any gain.
  fs.writeFileSync(path.join(appDir, 'assets', 'images', 'logo.png'), Buffer.alloc(2048, 7));
  fs.writeFileSync(path.join(appDir, 'favicon.svg'), ICON);
  await precompressDir(appDir);
  server = await startStandInServer({ appDir });
  await server.reset('basic', TEST_NOW);
});
afterAll(async () => {
  await server.close();
});

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** A GET whose answer is read as sent: fetch would undo the content coding before the test saw it. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    http
      .get(server.url + url, { headers, agent: false }, (res) => {
        // Chunks are joined as bytes and decoded only by the tests, so neither compressed data nor
        // a character split between two chunks is damaged.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * What a browser sends when it opens a page. Naming text/html is what earns an unknown path such
 * as /project the app page; the 404 rows below ask without it.
 */
const HTML = { accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8' };

describe('built app on the main origin', () => {
  // Paths such as /project match no file and get index.html. The encoded ../ path is handled the
  // same way and reads nothing outside the folder. A script with a hash in its name can be cached
  // as immutable, while the page and icon keep their names between builds and must be checked
  // again.
  it.each([
    ['/', 'text/html', 'no-cache', '<title>app</title>'],
    ['/project', 'text/html', 'no-cache', '<title>app</title>'],
    ['/projectDetail?projectItem=%7B%7D', 'text/html', 'no-cache', '<title>app</title>'],
    ['/..%2f..%2fetc%2fpasswd', 'text/html', 'no-cache', '<title>app</title>'],
    ['/assets/index-AbCd1234.js', 'text/javascript', 'immutable', 'console.log('],
    ['/favicon.svg', 'image/svg+xml', 'no-cache', '<svg'],
  ])('GET %s', async (url, type, cache, body) => {
    const res = await rawGet(url, HTML);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toContain(cache);
    expect(res.body.toString()).toContain(body);
  });

  // A missing asset gets 404 even when text/html is accepted, as in the picture and icon rows.
  // Answering with the page would make a browser read HTML as a script or an image.
  it.each([
    ['a chunk of an older build', '/assets/index-Old98765.js', {}],
    ['a chunk asked for as a script', '/assets/index-Old98765.js', { accept: '*/*' }],
    ['a missing picture', '/assets/images/missing.png', HTML],
    ['a missing icon', '/favicon.ico', HTML],
    ['a page path asked for as data', '/project', { accept: 'application/json' }],
    ['a page path asked for without an Accept header', '/project', {}],
  ])('answers 404, not the page, for %s', async (_name, url, headers) => {
    const res = await rawGet(url, headers);
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toContain('text/plain');
    expect(res.body.toString()).not.toContain('<title>app</title>');
  });

  it('keeps server paths out of the page fallback', async () => {
    for (const url of ['/jx/project/nothing', '/test/nothing', '/push/nothing', '/lgn/nothing']) {
      const res = await rawGet(url, HTML);
      // These requests accept HTML, so the page fallback would take them if it went by the Accept
      // header alone. The JSON type shows that the not-found handler answered instead.
      expect(res.status, url).toBe(404);
      expect(res.headers['content-type'], url).toContain('application/json');
    }
  });

  // Passes because buildApp sets ignoreDuplicateSlashes; without it, the doubled slash would not
  // match the route.
  it('takes a path joined with a doubled slash', async () => {
    const res = await fetch(`${server.url}//jx/project/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ size: 10, page: 1, userId: 1, state: 3 }),
    });
    expect(((await res.json()) as { code: number }).code).toBe(200);
  });
});

describe('compressed built files', () => {
  const decoders: Record<string, (body: Buffer) => Buffer> = {
    br: (body) => zlib.brotliDecompressSync(body),
    gzip: (body) => zlib.gunzipSync(body),
    none: (body) => body,
  };

  // In the first row br wins although gzip is listed first, so equal weights fall to the server's
  // preference. A q of 0 rules a coding out, which leaves gzip in the fourth row. Deflate is not
  // offered, so that caller gets the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8, *;q=0.1', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
    ['*', 'br'],
    ['deflate', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding %j gets %s', async (acceptEncoding, coding) => {
    const headers: Record<string, string> =
      acceptEncoding === '' ? {} : { 'accept-encoding': acceptEncoding };
    // Covers both ways to a file: the script by its own path, and index.html through the page
    // fallback.
    for (const [url, original] of [
      ['/assets/index-AbCd1234.js', SCRIPT],
      ['/project', PAGE],
    ] as const) {
      const res = await rawGet(url, { ...HTML, ...headers });
      expect(res.status, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBe(coding === 'none' ? undefined : coding);
      // Expected on plain answers too, since a cache may store one of those first and must not
      // reuse it for every caller.
      expect(res.headers.vary, url).toContain('Accept-Encoding');
      expect(Number(res.headers['content-length']), url).toBe(res.body.length);
      expect(decoders[coding]?.(res.body).toString(), url).toBe(original);
    }
  });

  it('sends the script in a fraction of its size, still cached for ever', async () => {
    const res = await rawGet('/assets/index-AbCd1234.js', { 'accept-encoding': 'gzip, br' });
    // The script is 14,017 bytes: 2000 repeats of 7 bytes plus 17 around them. The compressed body
    // must therefore stay below about 1,402 bytes.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 10);
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['content-type']).toContain('text/javascript');
  });

  it('sends small files and pictures as they are', async () => {
    for (const url of ['/assets/tiny-EfGh5678.js', '/assets/images/logo.png']) {
      const res = await rawGet(url, { 'accept-encoding': 'gzip, br' });
      expect(res.status, url).toBe(200);
      expect(res.headers['content-encoding'], url).toBeUndefined();
    }
    // Looks at the disk as well, because a missing header alone would not show that the
    // compression step had passed these files over.
    expect(fs.existsSync(path.join(appDir, 'assets', 'tiny-EfGh5678.js.br'))).toBe(false);
    expect(fs.existsSync(path.join(appDir, 'assets', 'images', 'logo.png.gz'))).toBe(false);
  });

  it('reads q-values and the wildcard of Accept-Encoding', () => {
    // A coding without a q-value counts as 1, so br goes ahead of gzip at 0.5. In the next line
    // the wildcard at 0 refuses everything not named, and gzip remains.
    expect(acceptableEncodings('gzip;q=0.5, br').map((e) => e.name)).toEqual(['br', 'gzip']);
    expect(acceptableEncodings('*;q=0, gzip').map((e) => e.name)).toEqual(['gzip']);
    expect(acceptableEncodings('BR').map((e) => e.name)).toEqual(['br']);
    // An unreadable q-value drops the coding and does not count as 1.
    expect(acceptableEncodings('br;q=abc').map((e) => e.name)).toEqual([]);
    expect(acceptableEncodings(undefined)).toEqual([]);
  });
});
