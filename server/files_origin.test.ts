// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, type MockInstance, vi } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';
import { type Credentials, type FormOptions, ossForm as form, policyFor } from '../test/oss_form.ts';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';

/**
 * One running server with two origins, the API at `url` and the stored files at `filesUrl`, is
 * shared by the tests here, apart from the broken-forms group, which starts its own. A typical
 * test fetches upload credentials from the API, posts a signed form to the files origin and reads
 * the object back from there. The scenario is set once, not before each test, so stored objects
 * stay for the tests that follow, and tests that need an unused key make a random one. The restart
 * test puts a second server in this variable.
 */
let server: StandInServer;

beforeAll(async () => {
  // These small limits let a 2048-byte picture and a 5000-byte object be too big. The limit for
  // documents is left alone, because a later test sends one of 3 MB.
  server = await startStandInServer({ uploadImageMaxBytes: 1024, objectMaxBytes: 4096 });
  // Sets the clock to `TEST_NOW`, which the expiry test measures from, and puts in place the
  // seeded files that the serving tests read.
  await server.reset('basic', TEST_NOW);
});
afterAll(async () => {
  // Closes whichever server the variable holds by then, which after the restart test is the second
  // one.
  await server.close();
});

/**
 * Parses the body as JSON whatever content type it carries, so the text type of this answer does
 * not matter here.
 */
async function credentials(): Promise<Credentials> {
  const res = await fetch(`${server.url}/jx/oss/getAppToken`);
  return (await res.json()) as Credentials;
}

/**
 * Posts to the root of the files origin, since the object key travels as a form field and not in
 * the address. The multipart content type is left for fetch to set, because only fetch knows the
 * boundary it generates. The origin header stands in for the web app's page, so that the
 * cross-origin answer can be checked.
 */
async function upload(data: FormData): Promise<Response> {
  return fetch(`${server.filesUrl}/`, {
    method: 'POST',
    body: data,
    headers: { origin: 'http://127.0.0.1:5173' },
  });
}

describe('object store form upload', () => {
  it('answers the credentials as JSON text under a text type, which the client decodes itself', async () => {
    const res = await fetch(`${server.url}/jx/oss/getAppToken`);
    // Anchored only at the start, so a charset may follow the type.
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const body = JSON.parse(await res.text()) as Record<string, unknown>;
    // Compares a list, so a renamed, added or reordered field fails as well as a lost one.
    expect(Object.keys(body)).toEqual([
      'StatusCode',
      'AccessKeyId',
      'AccessKeySecret',
      'SecurityToken',
      'Expiration',
    ]);
  });

  it('issues fresh credentials that expire 15 minutes ahead', async () => {
    const a = await credentials();
    const b = await credentials();
    expect(a.StatusCode).toBe('200');
    expect(a.AccessKeyId).not.toBe(b.AccessKeyId);
    // Whole seconds in UTC: a fraction of a second or a numeric offset would not match.
    expect(a.Expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/);
    // The server's clock runs on from the tests' instant, and the expiry is given to the second.
    const ahead = Date.parse(a.Expiration) - TEST_NOW;
    // The exact distance would be 900,000 ms. The window from 840,000 to 960,000 leaves room for
    // the time passed since the reset and for the dropped fraction of a second.
    expect(ahead).toBeGreaterThan(14 * 60_000);
    expect(ahead).toBeLessThanOrEqual(16 * 60_000);
  });

  it('stores a well-signed upload under its key and serves it at the public address', async () => {
    const creds = await credentials();
    const key = 'lanqi/1608102000999_Zz09aB.jpg';
    const res = await upload(form(creds, { key, content: new Uint8Array([9, 8, 7]) }));
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const stored = await fetch(`${server.filesUrl}/${key}`);
    expect(stored.status).toBe(200);
    // `sendStoredFile` takes the type from the file name, so three bytes that are no JPEG are
    // still served as one.
    expect(stored.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([9, 8, 7]));
  });

  // Each row spoils one thing in an otherwise good form and gives the status and error code
  // expected. The options are functions because some need the credentials, which exist only once
  // the test runs. A 5-byte file breaks a policy limit of 4 while far below the store's 4096, so
  // the two size rows test separate checks. `lanqi2/x.jpg` shows that the folder must match up to
  // its slash, not merely as a prefix.
  it.each<[string, (c: Credentials) => FormOptions, number, string]>([
    ['an expired policy', () => ({ policy: policyFor('2020-01-01T00:00:00Z') }), 403, 'AccessDenied'],
    ['a bad signature', () => ({ signature: 'AAAAAAAAAAAAAAAAAAAAAAAAAAA=' }), 403, 'SignatureDoesNotMatch'],
    [
      'a signature under another secret',
      (c) => ({ signature: createHmac('sha1', 'guess').update(policyFor(c.Expiration)).digest('base64') }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['a wrong security token', () => ({ token: 'not-the-token' }), 403, 'InvalidSecurityToken'],
    [
      'a file over the policy limit',
      (c) => ({ policy: policyFor(c.Expiration, 4), content: new Uint8Array(5) }),
      403,
      'EntityTooLarge',
    ],
    ['a file over the store limit', () => ({ content: new Uint8Array(5000) }), 403, 'EntityTooLarge'],
    [
      'a key that climbs out of the store',
      () => ({ key: 'lanqi/../../escape.jpg' }),
      400,
      'InvalidObjectName',
    ],
    ['a key in the server part', () => ({ key: 'upload/image/x.jpg' }), 400, 'InvalidObjectName'],
    ["a key outside the app's folder", () => ({ key: 'other/x.jpg' }), 403, 'AccessDenied'],
    ['a key at the top of the store', () => ({ key: 'x.jpg' }), 403, 'AccessDenied'],
    ["a key beside the app's folder", () => ({ key: 'lanqi2/x.jpg' }), 403, 'AccessDenied'],
    ['a missing signature', () => ({ omit: 'signature' }), 400, 'InvalidArgument'],
    ['a policy that is not Base64 JSON', () => ({ policy: 'bm90IGpzb24=' }), 403, 'AccessDenied'],
  ])('refuses %s with an XML error', async (_name, options, status, code) => {
    const creds = await credentials();
    const opts = options(creds);
    // Rows without a key of their own get an unused one, so the 404 expected at the end speaks of
    // this upload and not of an earlier object.
    const key = opts.key ?? `lanqi/refused_${Math.random().toString(36).slice(2, 8)}.jpg`;
    // The key comes after the spread, so that the chosen one is used also when the row gave none.
    const res = await upload(form(creds, { ...opts, key }));
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toContain('application/xml');
    // Several rows share status 403, so only the code tells which check refused the form.
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
    // A refused upload must leave nothing behind. The key with `..` is skipped because fetch
    // resolves dot segments before sending, so it would ask for `/escape.jpg` and not for that
    // key.
    if (!key.includes('..')) expect((await fetch(`${server.filesUrl}/${key}`)).status).toBe(404);
  });

  it('never replaces a stored object', async () => {
    const creds = await credentials();
    const key = `lanqi/kept_${Math.random().toString(36).slice(2, 8)}.jpg`;
    expect((await upload(form(creds, { key, content: new Uint8Array([1, 1]) }))).status).toBe(200);
    // The same credentials sign both uploads, so it is the taken key that brings the refusal, not
    // a spent signature.
    const again = await upload(form(creds, { key, content: new Uint8Array([2, 2]) }));
    expect(again.status).toBe(409);
    expect(again.headers.get('content-type')).toContain('application/xml');
    expect(await again.text()).toContain('<Code>FileAlreadyExists</Code>');
    const stored = await fetch(`${server.filesUrl}/${key}`);
    // The status alone would not show that the first content survived, so the bytes are compared.
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([1, 1]));
  });

  it('keeps the first of two uploads racing to one key', async () => {
    const creds = await credentials();
    const key = `lanqi/raced_${Math.random().toString(36).slice(2, 8)}.jpg`;
    // Both bodies are below the 4096-byte limit, and their different fill shows afterwards whose
    // bytes were kept.
    const contents = [new Uint8Array(3000).fill(1), new Uint8Array(3000).fill(2)];
    // Both uploads are under way together, so a check for an existing file made before writing
    // would not be enough to pass this.
    const answers = await Promise.all(contents.map((content) => upload(form(creds, { key, content }))));
    const statuses = answers.map((res) => res.status);
    // Either upload may win, so the statuses are sorted before comparing. Sorting changes only
    // this copy; `answers` keeps the order of `contents`.
    expect(statuses.sort()).toEqual([200, 409]);
    const winner = answers.findIndex((res) => res.status === 200);
    const stored = new Uint8Array(await (await fetch(`${server.filesUrl}/${key}`)).arrayBuffer());
    // Comparing all 3000 bytes also rules out a file mixed from both uploads.
    expect(stored).toEqual(contents[winner]);
  });

  it('refuses an unknown key id', async () => {
    const creds = await credentials();
    // Only the key id is replaced; the secret and the token stay those just issued.
    const res = await upload(form({ ...creds, AccessKeyId: 'STS.unknown' }));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('InvalidAccessKeyId');
  });
});

describe('serving stored files', () => {
  // A seeded file of 65,536 bytes, so its last byte is number 65535. The expected ranges and
  // lengths below depend on this size.
  const video = 'lanqi/seed_video.mp4';

  it('answers byte ranges', async () => {
    // Each row holds the range asked for, the status, the Content-Range and the body length. Both
    // ends are inclusive, so `65000-` gives 65535 - 65000 + 1 = 536 bytes, and `-10` means the
    // last ten, from 65526. An end past the file is cut to 65535, a start past it gives 416, and a
    // unit other than bytes is ignored, which sends the whole file.
    const cases: [string, number, string | null, number][] = [
      ['bytes=0-99', 206, 'bytes 0-99/65536', 100],
      ['bytes=65000-', 206, 'bytes 65000-65535/65536', 536],
      ['bytes=-10', 206, 'bytes 65526-65535/65536', 10],
      ['bytes=0-999999', 206, 'bytes 0-65535/65536', 65536],
      ['bytes=70000-', 416, 'bytes */65536', 0],
      ['items=0-1', 200, null, 65536],
    ];
    for (const [range, status, contentRange, length] of cases) {
      const res = await fetch(`${server.filesUrl}/${video}`, { headers: { range } });
      // The second argument names the range in the failure message, since all rows run inside one
      // test.
      expect(res.status, range).toBe(status);
      expect(res.headers.get('content-range'), range).toBe(contentRange);
      expect((await res.arrayBuffer()).byteLength, range).toBe(length);
    }
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await fetch(`${server.filesUrl}/${video}`, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-length')).toBe('65536');
    // A range counts for HEAD too: the length announced is that of the part, 9 - 0 + 1 = 10, not
    // that of the file.
    const part = await fetch(`${server.filesUrl}/${video}`, {
      method: 'HEAD',
      headers: { range: 'bytes=0-9' },
    });
    expect(part.headers.get('content-length')).toBe('10');
  });

  it('sends safety headers and no page-capable content types', async () => {
    const res = await fetch(`${server.filesUrl}/${video}`);
    // An answer left unread holds its connection open, and the server's close would wait for it.
    await res.arrayBuffer();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    // Looks only for the `sandbox` directive, so the rest of the policy may change without
    // breaking this test.
    expect(res.headers.get('content-security-policy')).toContain('sandbox');
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    const pdf = await fetch(`${server.filesUrl}/upload/file/seed/drawing.pdf`);
    await pdf.arrayBuffer();
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
  });

  it('lets the browser keep the uploads for good, which never change, and anything else for an hour', async () => {
    // Offers an update package through the test interface, which answers with the address it is
    // served at.
    const offered = await server.post('/test/upgrade', { version: '9.1.0', desp: '', tampered: false });
    const upgradeUrl = (offered.data as { url: string }).url;
    const cases: [string, string][] = [
      // The object store's uploads, which it never replaces, and the server's own, under fresh names.
      [`${server.filesUrl}/${video}`, 'public, max-age=31536000, immutable'],
      [`${server.filesUrl}/upload/file/seed/drawing.pdf`, 'public, max-age=31536000, immutable'],
      // An update package may be put there again under the same name.
      [upgradeUrl, 'public, max-age=3600'],
    ];
    // HEAD is enough, as only headers matter, and it leaves no body to be read. The long lifetime
    // is 365 days in seconds, which `sendStoredFile` sends only when told that the file is
    // unchanging.
    for (const [url, cacheControl] of cases) {
      const res = await fetch(url, { method: 'HEAD' });
      expect(res.status, url).toBe(200);
      expect(res.headers.get('cache-control'), url).toBe(cacheControl);
    }
  });

  // An encoded slash reaches the server as written, whereas fetch treats `%2e%2e` as `..` and
  // resolves it, so the second path arrives as `/server.key`. `fitout.sqlite` is the name of the
  // server's own database in its data directory, which must not be served.
  it.each([
    '/..%2f..%2fserver.key',
    '/lanqi/%2e%2e/%2e%2e/server.key',
    '/tmp/x',
    '/nothing.png',
    '/fitout.sqlite',
  ])('answers 404 for %s', async (pathName) => {
    expect((await fetch(server.filesUrl + pathName)).status).toBe(404);
  });

  it('serves the privacy page without script', async () => {
    const res = await fetch(`${server.filesUrl}/static/privacy.html`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('text/html');
    const html = await res.text();
    expect(html).toContain('隐私政策');
    // Searched without the closing bracket, so a script tag with attributes is found too.
    expect(html).not.toContain('<script');
  });
});

describe('server-side uploads', () => {
  // Builds a form with a single file. The blob has no type, so the file name is the only hint of
  // what it holds. The field name can be changed for the row that needs `uploadIcon` to be
  // missing.
  function fileForm(name: string, content: Uint8Array<ArrayBuffer>, field = 'uploadIcon'): FormData {
    const data = new FormData();
    data.append(field, new Blob([content]), name);
    return data;
  }

  it('keeps a document under a server-made name and serves it on the files origin', async () => {
    const res = await fetch(`${server.url}/jx/projectfile/uploadFile`, {
      method: 'POST',
      body: fileForm('../../报价单.PDF', new Uint8Array([37, 80, 68, 70])),
    });
    const answer = (await res.json()) as { code: number; data: { imagePath: string; baseUrl: string } };
    expect(answer.code).toBe(200);
    // Of the name sent, only the extension survives, in lower case: `../../报价单.PDF` becomes a
    // folder of eight digits, then 32 hex digits and `.pdf`. The path and the name from the client
    // are gone.
    expect(answer.data.imagePath).toMatch(/^upload\/file\/\d{8}\/[0-9a-f]{32}\.pdf$/);
    expect(answer.data.baseUrl).toBe(`${server.filesUrl}/`);
    // `baseUrl` ends in a slash and `imagePath` starts without one, so joining them as they are
    // gives the address.
    const stored = await fetch(answer.data.baseUrl + answer.data.imagePath);
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(new Uint8Array([37, 80, 68, 70]));
  });

  it('names a picture sent as a bare blob by its content type', async () => {
    const data = new FormData();
    // The name `blob` has no extension, so `.png` can only come from the content type.
    data.append('uploadIcon', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'blob');
    const answer = (await (
      await fetch(`${server.url}/jx/dayproject/uploadImage`, { method: 'POST', body: data })
    ).json()) as {
      data: { imagePath: string };
    };
    expect(answer.data.imagePath).toMatch(/^upload\/image\/\d{8}\/[0-9a-f]{32}\.png$/);
  });

  it('takes a document of several megabytes', async () => {
    // 3,145,728 bytes, well over the image and object limits set above, which shows that neither
    // applies to documents.
    const big = new Uint8Array(3 * 1024 * 1024).fill(42);
    const res = await fetch(`${server.url}/jx/projectfile/uploadFile`, {
      method: 'POST',
      body: fileForm('plan.dwg', big),
    });
    const answer = (await res.json()) as { code: number; data: { imagePath: string; baseUrl: string } };
    expect(answer.code).toBe(200);
    const head = await fetch(answer.data.baseUrl + answer.data.imagePath, { method: 'HEAD' });
    expect(head.headers.get('content-length')).toBe(String(big.length));
    // The header is set for types that `contentTypeFor` does not mark as inline, so a drawing is
    // downloaded and not shown.
    expect(head.headers.get('content-disposition')).toBe('attachment');
  });

  // The picture has 2048 bytes against a limit of 1024. The last two rows use a small PDF name, so
  // that only the wrong field or the missing content can be the cause.
  it.each([
    ['a file over the size limit', '/jx/dayproject/uploadImage', fileForm('a.png', new Uint8Array(2048))],
    ['an avatar that is not a picture', '/jx/dayproject/uploadImage', fileForm('a.html', new Uint8Array(10))],
    [
      'a form without uploadIcon',
      '/jx/projectfile/uploadFile',
      fileForm('a.pdf', new Uint8Array(10), 'other'),
    ],
    ['an empty file', '/jx/projectfile/uploadFile', fileForm('a.pdf', new Uint8Array(0))],
  ])('refuses %s', async (_name, url, body) => {
    const answer = (await (await fetch(server.url + url, { method: 'POST', body })).json()) as {
      code: number;
    };
    // The refusal is read from the code in the JSON body; the HTTP status is not looked at here.
    expect(answer.code).toBe(4000);
  });
});

describe('broken forms on the server-side uploads', () => {
  // Opens a file part and ends with the blank line after its headers, so whatever is appended
  // counts as file content.
  const HEAD =
    '--XX\r\nContent-Disposition: form-data; name="uploadIcon"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n';
  // Each row holds a name, the content type header and the body. The first body lacks its closing
  // delimiter; the second is complete, but its header does not say what the boundary is.
  const bodies: [string, string, string][] = [
    ['a form cut off inside the file', 'multipart/form-data; boundary=XX', `${HEAD}\x89PNG`],
    ['a form without its boundary', 'multipart/form-data', `${HEAD}\x89PNG\r\n--XX--\r\n`],
    ['a part without headers', 'multipart/form-data; boundary=XX', '--XX\r\ngarbage\r\n\r\n'],
    ['text that is no form at all', 'multipart/form-data; boundary=XX', 'garbage'],
  ];

  // A server of its own that logs, to show that no error line is written.
  let logged: StandInServer;
  let log: MockInstance<typeof console.log>;
  beforeAll(async () => {
    // Put in place before the server starts, so that its lines are recorded from the beginning and
    // kept out of the test output.
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logged = await startStandInServer({ log: true });
  });
  afterAll(async () => {
    await logged.close();
    // Restored after the close, so lines written while closing stay quiet too; without it, later
    // tests would print nothing.
    log.mockRestore();
  });

  // Two addresses with four bodies each make eight tests.
  it.each(
    ['/jx/dayproject/uploadImage', '/jx/projectfile/uploadFile'].flatMap((url) =>
      bodies.map(([name, type, body]) => [url, name, type, body] as const),
    ),
  )('%s refuses %s as bad input, without an error line', async (url, _name, type, body) => {
    // The type is given by hand because fetch would label a string body as plain text.
    const res = await fetch(logged.url + url, { method: 'POST', headers: { 'content-type': type }, body });
    // Bad input is answered with HTTP 200; the failure is in the code of the body.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 4000, message: '参数错误: 请求格式不正确' });
    // Compares the error lines with an empty list instead of counting them, so a failure shows
    // what was logged.
    expect(log.mock.calls.map((args) => args.join(' ')).filter((line) => line.startsWith('error'))).toEqual(
      [],
    );
  });
});

describe('restart', () => {
  it('keeps records, files and credentials across a restart', async () => {
    // Taken before the restart and used after it, so the new server must know credentials it did
    // not issue itself.
    const creds = await credentials();
    // Remembered before the close, so that the next server can open the same directory.
    const dir = server.dataDir;
    await server.post('/jx/store/add', { storeName: '重启后仍在', createUid: 1 });
    await server.close();
    // Assigned to the shared variable so that the helpers and the final close use the new server.
    // No reset follows, since it would replace the records this test looks for.
    server = await startStandInServer({ uploadImageMaxBytes: 1024, objectMaxBytes: 4096 }, dir);
    const projects = (await server.post('/jx/project/list', { size: 10, page: 1, userId: 1, state: 2 }))
      .data as { total: number };
    expect(projects.total).toBe(3);
    expect((await fetch(`${server.filesUrl}/lanqi/seed_video.mp4`)).status).toBe(200);
    const res = await upload(form(creds, { key: 'lanqi/after_restart.jpg' }));
    expect(res.status).toBe(200);
  });
});
