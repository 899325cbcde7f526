// @vitest-environment node
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_NOW } from '../test/instants.ts';
import { type Credentials, ossFields } from '../test/oss_form.ts';
import { type StandInServer, startStandInServer } from '../test/test_server.ts';
import { SEED_REFRESH_TOKEN } from './seed/scenarios.ts';

// One caller flooding the server, or holding on to what it has, must not stop it answering others.
// The server runs with small limits, so each flood is a few dozen requests on loopback.

const LIMIT_BYTES = 64 * 1024;
/**
 * Shared by all tests here, but reset before each one, because they fill tables up to their bounds
 * and move the clock forward.
 */
let server: StandInServer;

beforeAll(async () => {
  // The three upload limits are equal, so one flood size fits every upload address. The bounds on
  // streams and credentials are small enough to trace by hand in the tests below, and 400 ms makes
  // a slow request fail quickly.
  server = await startStandInServer({
    uploadImageMaxBytes: LIMIT_BYTES,
    uploadFileMaxBytes: LIMIT_BYTES,
    objectMaxBytes: LIMIT_BYTES,
    limits: {
      requestTimeoutMs: 400,
      filesRequestTimeoutMs: 400,
      maxConnections: 40,
      filesMaxConnections: 40,
      pushStreams: 6,
      pushStreamsPerRegistration: 2,
      ossCredentials: 5,
    },
  });
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  // Also takes the clock back to `TEST_NOW`, which some tests have moved by minutes.
  await server.reset('basic', TEST_NOW);
});

/**
 * Waits in real time; the server's own clock is moved separately through `/test/clock`.
 */
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * A function and not a constant, because the server's addresses are known only after `beforeAll`.
 */
const origin = (which: 'api' | 'files') => new URL(which === 'api' ? server.url : server.filesUrl);

/** A raw connection that keeps what comes back and whether the server has closed it. */
interface Raw {
  socket: net.Socket;
  answer(): string;
  closed(): boolean;
  /** Resolves once the server has closed the connection (or after ms). */
  waitClosed(ms: number): Promise<boolean>;
}

/**
 * Opens a plain TCP connection, so that a test can send half a request or stop midway, which fetch
 * does not allow. It returns once the connection is made or has already been closed, so a
 * connection turned away by the server is a result and not a failure.
 */
async function raw(which: 'api' | 'files'): Promise<Raw> {
  const { hostname, port } = origin(which);
  const socket = net.connect(Number(port), hostname);
  let answer = '';
  let closed = false;
  // Created at once, so a close that comes before anybody waits for it is still noticed.
  const closing = new Promise<void>((resolve) => {
    socket.on('close', () => {
      closed = true;
      resolve();
    });
  });
  socket.on('data', (chunk) => {
    answer += chunk.toString();
  });
  // An error event without a listener would end the test run. Nothing needs doing here, since a
  // close event follows the error and is recorded above.
  socket.on('error', () => {});
  await new Promise<void>((resolve) => {
    socket.once('connect', resolve);
    socket.once('close', resolve);
  });
  return {
    socket,
    answer: () => answer,
    closed: () => closed,
    // Returns as soon as the connection closes; when the time runs out first, it gives the state
    // at that moment.
    waitClosed: (ms) => Promise.race([closing.then(() => true), sleep(ms).then(() => closed)]),
  };
}

/**
 * Writes the request line and headers up to the blank line. The caller sends the body and must
 * give the header that frames it, a length or chunked encoding.
 */
function head(which: 'api' | 'files', pathName: string, headers: Record<string, string>): string {
  const { host } = origin(which);
  const lines = [
    `POST ${pathName} HTTP/1.1`,
    `Host: ${host}`,
    ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`),
  ];
  return `${lines.join('\r\n')}\r\n\r\n`;
}

const BOUNDARY = 'FloodBoundary';
const formType = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * Gives the plain fields and then the opening of a file part, without a closing delimiter, so the
 * caller can go on sending file bytes for as long as it likes.
 */
function formHead(fields: [string, string][], fileField: string): string {
  const parts = fields.map(
    ([name, value]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  );
  const file = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${fileField}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
  return parts.join('') + file;
}

/**
 * Returns the status with the body, because a refusal is an expected answer here and carries JSON
 * as well.
 */
async function credentials(): Promise<{ status: number; body: Credentials }> {
  const res = await fetch(`${server.url}/jx/oss/getAppToken`);
  return { status: res.status, body: JSON.parse(await res.text()) as Credentials };
}

describe('slow bodies', () => {
  it.each([
    ['a JSON body on the API', 'api', '/jx/project/list', 'application/json'],
    ['a form on an upload path of the API', 'api', '/jx/projectfile/uploadFile', formType],
    ['a form on the object store', 'files', '/', formType],
  ] as const)(
    'cuts %s that does not arrive in time with 408, closing the connection',
    async (_n, which, url, type) => {
      const conn = await raw(which);
      // Announces 1000 bytes. At one byte every 50 ms they would take 50 seconds, far beyond the
      // 400 ms allowed.
      conn.socket.write(head(which, url, { 'Content-Type': type, 'Content-Length': '1000' }));
      // A byte every 50 ms: never idle, never done, so only the request's time-out can end it (408).
      const trickle = setInterval(() => conn.socket.write('{'), 50);
      // The long wait is only an upper bound; the test goes on as soon as the server closes.
      const closed = await conn.waitClosed(15_000);
      // Stopped before the socket is destroyed, so that no byte is written to a dead connection.
      clearInterval(trickle);
      conn.socket.destroy();
      expect(closed).toBe(true);
      expect(conn.answer()).toMatch(/^HTTP\/1\.1 408 /);
    },
  );

  it('closes connections past its bound at once, and answers again once they are gone', async () => {
    // Sixty connections against a bound of 40 leave at least 20 to be closed.
    const conns = await Promise.all(Array.from({ length: 60 }, () => raw('api')));
    // Polled because a connection over the bound may be made first and closed a moment later.
    await expect.poll(() => conns.filter((c) => c.closed()).length).toBeGreaterThanOrEqual(20);
    for (const conn of conns) conn.socket.destroy();
    // Gives the server a moment to notice that the connections are gone before it is asked again.
    await sleep(100);
    expect((await server.post('/jx/user/all')).code).toBe(200);
  });
});

describe('event streams', () => {
  interface Stream {
    open(): boolean;
    text(): string;
  }

  async function register(): Promise<string> {
    return ((await (await fetch(`${server.url}/push/register`)).json()) as { registrationId: string })
      .registrationId;
  }

  // Opens an event stream and resolves when its first data arrives. Awaiting each call in turn
  // therefore fixes the order in which the streams attach, which the tests on closing the oldest
  // rely on. `agent: false` gives every stream a connection of its own.
  function listen(rid: string): Promise<Stream> {
    return new Promise((resolve, reject) => {
      const req = http.get(`${server.url}/push/stream?rid=${rid}`, { agent: false }, (res) => {
        // Both variables go on changing after the promise has resolved, so the stream offers
        // functions that read their present value.
        let open = true;
        let text = '';
        res.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        res.on('close', () => {
          open = false;
        });
        // The first comment line says the stream is attached.
        res.once('data', () => resolve({ open: () => open, text: () => text }));
      });
      req.on('error', reject);
    });
  }

  it('keeps a few streams per registration and a bounded total, closing the oldest, and the API answers', async () => {
    const [first, ...others] = await Promise.all(Array.from({ length: 5 }, register));
    const own: Stream[] = [];
    // A registration may hold two streams, so the third closes the first: false, true, true.
    for (let i = 0; i < 3; i++) own.push(await listen(first as string));
    await expect.poll(() => own.map((s) => s.open())).toEqual([false, true, true]);
    const more: Stream[] = [];
    // Four registrations with two streams each add eight to the two still open. That makes ten
    // against a total of six, so the four oldest must go.
    for (const rid of others) for (let i = 0; i < 2; i++) more.push(await listen(rid));
    const all = [...own, ...more];
    // Oldest first: the first registration's two and the next registration's first two have gone.
    await expect
      .poll(() => all.map((s) => s.open()))
      .toEqual([false, false, false, false, false, ...Array(6).fill(true)]);
    expect((await server.post('/jx/user/all')).code).toBe(200);
    const newest = others.at(-1) as string;
    // The last registration's streams are the newest, so they must have survived and still deliver
    // messages.
    await server.post('/test/push', { registrationId: newest, message: '新消息' });
    await expect.poll(() => more.at(-1)?.text() ?? '').toContain('data: 新消息');
  });
});

describe('uploads over their limit', () => {
  /** Streams a form of 64 MB; what was sent before the server stopped taking it, and its answer. */
  async function flood(which: 'api' | 'files', url: string, fields: [string, string][], announce: boolean) {
    const conn = await raw(which);
    const fileField = which === 'api' ? 'uploadIcon' : 'file';
    // Built first because its length is part of the announced one: the form's opening plus 64 MB.
    const start = Buffer.from(formHead(fields, fileField));
    const total = 64 * 1024 * 1024;
    conn.socket.write(
      head(which, url, {
        'Content-Type': formType,
        ...(announce
          ? { 'Content-Length': String(start.length + total) }
          : { 'Transfer-Encoding': 'chunked' }),
      }),
    );
    // With a length announced, the bytes go out as they are. Otherwise each piece is wrapped as an
    // HTTP chunk, with its size in hex before it: 65,536 bytes are preceded by `10000`.
    const frame = (bytes: Buffer) =>
      announce
        ? bytes
        : Buffer.concat([Buffer.from(`${bytes.length.toString(16)}\r\n`), bytes, Buffer.from('\r\n')]);
    conn.socket.write(frame(start));
    // One piece is as large as the server's whole limit, so the second already passes it.
    const chunk = Buffer.alloc(64 * 1024, 7);
    // Counts file bytes handed to the socket, without chunk framing; some may still be waiting in
    // buffers.
    let sent = 0;
    while (sent < total && !conn.closed()) {
      sent += chunk.length;
      // When the socket's buffer is full, waits until it drains or the connection closes. Without
      // the wait the loop would queue all 64 MB at once and never let the close event in, so the
      // count would say nothing about when the server stopped.
      if (!conn.socket.write(frame(chunk))) {
        const drained = await Promise.race([
          new Promise((resolve) => conn.socket.once('drain', () => resolve(true))),
          conn.waitClosed(10_000).then(() => false),
        ]);
        // Neither a drain nor a reason to go on: the connection has closed, or nothing moved for
        // ten seconds.
        if (!drained) break;
      }
    }
    const closed = await conn.waitClosed(10_000);
    conn.socket.destroy();
    return { sent, closed, answer: conn.answer() };
  }

  it.each([
    ['announced', true],
    ['sent without a length', false],
  ])(
    'stops reading a form %s as soon as it passes the limit, and closes the connection',
    async (_n, announce) => {
      // Only the object store needs them, but they are valid for both variants of the form, so the
      // refusal there is about size.
      const { body: creds } = await credentials();
      const cases = [
        { which: 'api', url: '/jx/dayproject/uploadImage', fields: [], refusal: '文件大小不能超过' },
        { which: 'api', url: '/jx/projectfile/uploadFile', fields: [], refusal: '文件大小不能超过' },
        { which: 'files', url: '/', fields: ossFields(creds), refusal: 'EntityTooLarge' },
      ] as const;
      for (const { which, url, fields, refusal } of cases) {
        const result = await flood(which, url, [...fields], announce);
        expect(result.closed, url).toBe(true);
        // Loopback buffers take a few megabytes before the sender notices; the rest is never read.
        expect(result.sent, url).toBeLessThan(16 * 1024 * 1024);
        // Closing a connection with unread data can make the sender lose the answer, so an empty
        // one is accepted, but one that arrives must give the right reason.
        if (result.answer !== '') expect(result.answer, url).toContain(refusal);
      }
    },
  );
});

describe('tables under a flood', () => {
  // Reads a number straight from the server's database file, as the API does not show how many
  // rows a table holds. A read-only connection is opened for each call and closed even when the
  // query fails, so nothing is held between the steps of a test.
  const count = (sql: string, ...params: unknown[]): number => {
    const db = new Database(path.join(server.dataDir, 'fitout.sqlite'), { readonly: true });
    try {
      return (
        db
          .prepare<unknown[], number>(sql)
          .pluck()
          .get(...params) ?? 0
      );
    } finally {
      db.close();
    }
  };

  // Asks the test interface for the sign-in code that was issued to this number.
  async function code(mobile: string): Promise<string> {
    return (
      (await (await fetch(`${server.url}/test/sms?mobile=${mobile}`)).json()) as { data: { code: string } }
    ).data.code;
  }

  it('drops a sign-in code once it is used, and every code once it has expired', async () => {
    // Twenty different numbers, 13900000000 to 13900000019, so that each gets a row of its own.
    const numbers = Array.from({ length: 20 }, (_, i) => `139${String(i).padStart(8, '0')}`);
    for (const mobile of numbers) await server.post('/jx/user/getVerificationCode', { mobile, userId: '0' });
    expect(count('SELECT COUNT(*) FROM sms_codes')).toBe(20);
    const mobile = numbers[0] as string;
    const signedIn = await server.post('/jx/user/login', {
      mobile,
      verCode: await code(mobile),
      userId: '0',
    });
    expect(signedIn.code).toBe(200);
    // Signing in removes only the code that was used; the other 19 are still valid.
    expect(count('SELECT COUNT(*) FROM sms_codes')).toBe(19);
    // Moves the clock 301 seconds, past the life of the 19 codes left.
    await server.post('/test/clock', { advance: 5 * 60_000 + 1000 });
    await server.post('/jx/user/getVerificationCode', { mobile: '13800009999', userId: '0' });
    // The one row is the code just asked for; the expired ones are gone although nobody used them.
    expect(count('SELECT COUNT(*) FROM sms_codes')).toBe(1);
  });

  it('keeps a few tokens per account however often they are asked for', async () => {
    // The same refresh token is accepted all twenty times, so renewing access does not use it up.
    for (let i = 0; i < 20; i++) {
      const res = await fetch(`${server.url}/lgn/refreshToken`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: SEED_REFRESH_TOKEN }),
      });
      expect(res.status).toBe(200);
    }
    // Twenty renewals leave five access tokens, so older ones are dropped and the renewals are not
    // refused.
    expect(count("SELECT COUNT(*) FROM auth_tokens WHERE userId = 2 AND kind = 'access'")).toBe(5);
    // Each sign-in needs a fresh code, as the one before was dropped when used. Refresh tokens are
    // bounded separately, and eight sign-ins also leave five.
    for (let i = 0; i < 8; i++) {
      await server.post('/jx/user/getVerificationCode', { mobile: '13800000002', userId: '0' });
      const mobile = '13800000002';
      expect(
        (await server.post('/jx/user/login', { mobile, verCode: await code(mobile), userId: '0' })).code,
      ).toBe(200);
      await server.post('/test/clock', { advance: 30_000 });
    }
    expect(count("SELECT COUNT(*) FROM auth_tokens WHERE userId = 2 AND kind = 'refresh'")).toBe(5);
  });

  it('refuses new upload credentials while the table is full, never cutting one still in use', async () => {
    // Takes the first of the five places, so the ten requests that follow find four free: four
    // succeed and six are refused.
    const early = await credentials();
    const flood = await Promise.all(Array.from({ length: 10 }, credentials));
    expect(flood.filter((c) => c.status === 200)).toHaveLength(4);
    const refused = flood.filter((c) => c.status !== 200);
    expect(refused).toHaveLength(6);
    // A refusal states its status twice, as the HTTP status and as text in the body, where the
    // client finds `StatusCode` on success too.
    expect(refused.every((c) => c.status === 429 && c.body.StatusCode === '429')).toBe(true);
    // The upload started with credentials issued before the flood still goes through.
    const data = new FormData();
    // The signed fields go in before the file, which is the last part of the form.
    for (const [name, value] of ossFields(early.body)) data.append(name, value);
    data.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'IMG_0001.JPG');
    expect((await fetch(`${server.filesUrl}/`, { method: 'POST', body: data })).status).toBe(200);
    // One second past the 15 minutes the credentials live, so expired ones must make room for new
    // ones.
    await server.post('/test/clock', { advance: 15 * 60_000 + 1000 });
    expect((await credentials()).status).toBe(200);
  });
});
