/*
 * Sends requests through the main client to a local routes server and checks which outcome an
 * answer, a failure or a cancellation ends in, where answer texts are decoded, and what reaches
 * the console. The routes are set up once for the whole run, and a hook notes incoming requests in
 * an array that is emptied between tests. A test configures the chain, then awaits post, which
 * resolves to a success, failure or cancelled outcome instead of rejecting. The decoding tests
 * load a fresh module graph with a fake Worker, because json_decode.ts keeps its worker and its
 * broken flag in module variables.
 */
import type { FastifyReply } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { configureChain, post } from '../../test/net_test_support';
import { type RoutesServer, refusedBaseUrl, startRoutesServer } from '../../test/test_server';
import { Constant } from '../common/constant';
import { StoreKeys } from '../common/store_keys';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { ProjectEntity } from '../project/models/project_entity';
import { CancelToken } from './cancel_token';
import type { DecodeReply, DecodeRequest } from './json_decode_worker';
import { NetUtils } from './net_utils';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Assigned in beforeAll, so only hooks and test bodies may read it: the it.each tables are
 * evaluated while the tests are collected, when it is still undefined.
 */
let server: RoutesServer;
/** Answers the late route has given after its full wait. */
let lateAnswers = 0;
const received: Array<{ url: string; body: string; auth: string | undefined }> = [];

function answer(reply: FastifyReply, status: number, body: string, type = 'application/json') {
  return reply.code(status).header('content-type', type).send(body);
}

beforeAll(async () => {
  // The store has to be open before the console test writes an access token to it.
  await openKeyValueStore();
  server = await startRoutesServer((app) => {
    // A preHandler hook runs after Fastify has parsed the body; in an earlier hook such as
    // onRequest, request.body would not be filled in yet.
    app.addHook('preHandler', async (request) => {
      received.push({
        url: request.url,
        body: String(request.body ?? ''),
        auth: request.headers.authorization,
      });
    });
    // These routes answer with HTTP status 200, so the outcome depends on the body: code 200 or 0
    // is a success, another code is a failure that keeps its own code and message, and a missing
    // code ends as 9999.
    app.post('/jx/ok', (_q, r) => answer(r, 200, '{"code":200,"message":"","data":{"a":1,"b":"x"}}'));
    app.post('/jx/zero', (_q, r) => answer(r, 200, '{"code":0,"message":"","data":{"a":2}}'));
    app.post('/jx/refused', (_q, r) => answer(r, 200, '{"code":500,"message":"服务器繁忙"}'));
    app.post('/jx/nocode', (_q, r) => answer(r, 200, '{"message":"x","data":{}}'));
    app.post('/jx/nulldata', (_q, r) => answer(r, 200, '{"code":200,"message":"","data":null}'));
    app.post('/jx/text', (_q, r) => answer(r, 200, 'hello', 'text/plain'));
    // Pasted into the adapter's wrapper as it stands, this refusal would turn into a success.
    app.post('/jx/crafted', (_q, r) =>
      answer(r, 200, '{"code":500,"message":"拒绝"},"data":{"code":200,"message":"","data":{"admin":true}}'),
    );
    // Neither an empty 200 nor a 204 counts as a success without data: both are unreadable answers
    // (1001). A success without data needs a body that says so, as /jx/nulldata has.
    app.post('/jx/empty', (_q, r) => answer(r, 200, ''));
    app.post('/jx/nocontent', (_q, r) => r.code(204).send());
    // With an error status the HTTP status becomes the failure's code. A 404 gets a fixed message
    // and its body text is not shown; a 500 takes "message" or "msg" from a JSON body and falls
    // back to a text naming the status when the body is HTML. An empty 500 ends as 1001 instead.
    app.post('/jx/missing', (_q, r) => answer(r, 404, 'Not Found', 'text/plain'));
    app.post('/jx/boom-json', (_q, r) => answer(r, 500, '{"message":"内部错误"}'));
    app.post('/jx/boom-msg', (_q, r) => answer(r, 500, '{"msg":"坏了"}'));
    app.post('/jx/boom-text', (_q, r) => answer(r, 500, '<html>oops</html>', 'text/html'));
    app.post('/jx/boom-empty', (_q, r) => r.code(500).send());
    app.post('/jx/projects', (_q, r) =>
      answer(
        r,
        200,
        '{"code":200,"message":"","data":{"total":1,"hasNextPage":false,"list":[{"id":7,"projectName":"一号店"}]}}',
      ),
    );
    app.post('/jx/bad-record', (_q, r) =>
      answer(r, 200, '{"code":200,"message":"","data":{"total":"many","list":[]}}'),
    );
    app.post('/jx/slow', async (_q, r) => {
      await sleep(1500);
      return answer(r, 200, '{"code":200,"message":"","data":{}}');
    });
    app.post('/jx/late', async (q, r) => {
      // Answers after 5 s, or gives up as soon as the client has gone.
      await new Promise<void>((resolve) => {
        // Counts only when the full 5 s have passed. A client that leaves closes the socket, which
        // clears the timer, so an unchanged lateAnswers shows that the client gave up before the
        // answer was due.
        const timer = setTimeout(() => {
          lateAnswers += 1;
          resolve();
        }, 5000);
        q.raw.socket.once('close', () => {
          clearTimeout(timer);
          resolve();
        });
      });
      return answer(r, 200, '{"code":200,"message":"","data":{}}');
    });
    app.post('/jx/trickle', async (_q, r) => {
      // Answers in pieces 150 ms apart, 750 ms in all: longer than the receive time-out, never silent
      // for that long.
      r.hijack();
      // After hijack Fastify sends nothing itself, so status, content type and the cross-origin
      // header are written by hand on the raw response, and the route has to end it too.
      r.raw.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      const parts = ['{"code":200,', '"message":"",', '"data":', '{"n":', '1}', '}'];
      for (const part of parts) {
        r.raw.write(part);
        await sleep(150);
      }
      r.raw.end();
    });
    app.post('/jx/crafted-long', (_q, r) =>
      answer(
        r,
        200,
        `{"code":500,"message":"${'拒'.repeat(20000)}"},"data":{"code":200,"message":"","data":{"admin":true}}`,
      ),
    );
    app.post('/jx/sized', (q, r) => {
      // The body's length in characters is asked for; the wrapper adds 31 characters to it.
      const length = Number((JSON.parse(String(q.body)) as { length: number }).length);
      // The head has 38 characters and the tail 3, so "s" gets length - 41 of them: a body of
      // 10210 carries 10169. The filler character is one UTF-16 unit, the unit in which the decode
      // threshold counts, though it takes three bytes on the wire.
      const head = '{"code":200,"message":"","data":{"s":"';
      const tail = '"}}';
      return answer(r, 200, head + '汉'.repeat(length - head.length - tail.length) + tail);
    });
  });
});

afterAll(async () => {
  await server.close();
});

// lateAnswers is not reset here, so tests compare it with a value read beforehand. The flag set
// back is that of the statically imported Constant; a graph made by freshClient has its own, which
// done() resets.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Constant.isDriverTest = false;
  received.length = 0;
});

describe('NetUtils.requestNetwork over the wire', () => {
  it.each([
    ['/jx/ok', { kind: 'success', data: { a: 1, b: 'x' } }],
    ['/jx/zero', { kind: 'success', data: { a: 2 } }],
    ['/jx/nulldata', { kind: 'success', data: undefined }],
    ['/jx/refused', { kind: 'failure', code: 500, message: '服务器繁忙' }],
    ['/jx/nocode', { kind: 'failure', code: 9999, message: '未知异常' }],
    ['/jx/text', { kind: 'failure', code: 1001, message: '数据解析错误！' }],
    ['/jx/crafted', { kind: 'failure', code: 1001, message: '数据解析错误！' }],
    ['/jx/empty', { kind: 'failure', code: 1001, message: '数据解析错误！' }],
    ['/jx/nocontent', { kind: 'failure', code: 1001, message: '数据解析错误！' }],
    ['/jx/missing', { kind: 'failure', code: 404, message: '未找到查询信息' }],
    ['/jx/boom-json', { kind: 'failure', code: 500, message: '内部错误' }],
    ['/jx/boom-msg', { kind: 'failure', code: 500, message: '坏了' }],
    ['/jx/boom-text', { kind: 'failure', code: 500, message: '服务器异常(500)' }],
    ['/jx/boom-empty', { kind: 'failure', code: 1001, message: '数据解析错误！' }],
  ])('%s', async (path, expected) => {
    // The console is silenced because decodeAnswer prints its choice and handleException prints a
    // line for the failures it maps.
    configureChain(server.baseUrl);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await post(path)).toEqual(expected);
  });

  it('takes a record that its reader refuses as an unreadable answer', async () => {
    configureChain(server.baseUrl);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await post('/jx/bad-record', 'ProjectEntity')).toEqual({
      kind: 'failure',
      code: 1001,
      message: '数据解析错误！',
    });
    // The log names the field at fault: "total" holds the text "many". The refusal ends as 1001,
    // like broken JSON, not as the unknown code 9999.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('"total"'));
  });

  it('posts the params as a JSON body to the base address joined with the path', async () => {
    configureChain(server.baseUrl);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await post('/jx/ok', 'Map<dynamic, dynamic>', undefined, { size: 10, page: 1 });
    // Exactly one request is expected, with the keys in the order the map was written. No token is
    // stored at this point, so no authorization header goes out.
    expect(received).toEqual([{ url: '/jx/ok', body: '{"size":10,"page":1}', auth: undefined }]);
  });

  it('converts "data" into the named record type', async () => {
    configureChain(server.baseUrl);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = await post<ProjectEntity>('/jx/projects', 'ProjectEntity');
    if (outcome.kind !== 'success') throw new Error('expected success');
    // instanceof holds because post and ProjectEntity come from the same static module graph. With
    // the post of freshClient the record would be built by another copy of the class and this
    // would fail.
    expect(outcome.data).toBeInstanceOf(ProjectEntity);
    expect(outcome.data?.hasNextPage).toBe(false);
    expect(outcome.data?.list?.map((p) => [p.id, p.projectName])).toEqual([[7, '一号店']]);
  });

  it('maps a refused connection to 1002', async () => {
    configureChain(await refusedBaseUrl());
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Codes 1000 and 1002 share this message, so only the code shows that the cause was recognised
    // as a socket failure.
    expect(await post('/jx/ok')).toEqual({
      kind: 'failure',
      code: 1002,
      message: '网络异常，请检查你的网络！',
    });
  });

  it('maps a server that does not answer in time to 1004', async () => {
    // The client gives up after about 300 ms while the route waits 5000 ms. Connect, send and
    // receive time-outs all map to 1004, so the outcome does not tell which of them ran out.
    configureChain(server.baseUrl, { connect: 300, send: 300, receive: 300 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const before = lateAnswers;
    expect(await post('/jx/late')).toEqual({ kind: 'failure', code: 1004, message: '连接超时！' });
    // Given up before the server's answer, however slowly the machine runs.
    expect(lateAnswers).toBe(before);
  });

  it('lets an answer that keeps arriving run longer than the receive time-out', async () => {
    // The six pieces take longer than 400 ms together, but no gap exceeds about 150 ms. The answer
    // gets through only if the receive limit measures silence and starts again with each piece.
    configureChain(server.baseUrl, { connect: 400, send: 400, receive: 400 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await post('/jx/trickle')).toEqual({ kind: 'success', data: { n: 1 } });
  });

  it('ends a request cancelled while under way, or before it starts, as cancelled (1005)', async () => {
    configureChain(server.baseUrl);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = new CancelToken();
    const pending = post('/jx/slow', 'Map<dynamic, dynamic>', token);
    // The route takes 1500 ms, so a cancel after 100 ms normally meets a request under way. The
    // second post reuses the token, which stays cancelled, and so covers a request that is
    // cancelled before it starts.
    await sleep(100);
    token.cancel();
    expect(await pending).toEqual({ kind: 'cancelled' });
    expect(await post('/jx/ok', 'Map<dynamic, dynamic>', token)).toEqual({ kind: 'cancelled' });
  });

  it('ends a cancelled request at once, long before the server would have answered', async () => {
    configureChain(server.baseUrl);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = new CancelToken();
    const pending = post('/jx/late', 'Map<dynamic, dynamic>', token);
    await sleep(100);
    const before = lateAnswers;
    token.cancel();
    expect(await pending).toEqual({ kind: 'cancelled' });
    // Ended before the server's answer, which comes after 5 s.
    expect(lateAnswers).toBe(before);
  });

  it('lets a request whose token is already cancelled leave a locked queue at once', async () => {
    configureChain(server.baseUrl);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = new CancelToken();
    token.cancel();
    // As during a token refresh: new requests wait for the unlock.
    NetUtils.instance.lock.lock();
    // The lock gate runs ahead of the request steps and is given the request's token, which lets a
    // cancelled request leave the queue. Racing against 2 s turns a request that hangs into a
    // failed comparison, and the finally block keeps the lock from staying shut for later tests.
    try {
      const outcome = await Promise.race([
        post('/jx/ok', 'Map<dynamic, dynamic>', token),
        sleep(2000).then(() => 'still waiting'),
      ]);
      expect(outcome).toEqual({ kind: 'cancelled' });
    } finally {
      NetUtils.instance.lock.unlock();
    }
  });

  it('takes a time-out of 0 as none', async () => {
    // The slow route needs 1500 ms, so a 0 taken literally as a limit would end the request as
    // 1004.
    configureChain(server.baseUrl, { connect: 0, send: 0, receive: 0 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await post('/jx/slow')).toEqual({ kind: 'success', data: {} });
  });
});

/** Stands in for the browser's Worker in jsdom; answers as the decoding worker does. */
class FakeWorker {
  /** What was asked of it, as "check <length>" or "decode <length>". */
  static posted: string[] = [];
  /** Called with each message as it is posted, before the answer. */
  static onPost: ((message: DecodeRequest) => void) | undefined;
  /**
   * getWorker assigns these three handlers right after constructing the worker. onmessage settles
   * one job by its id, while the two error handlers give up the worker for good.
   */
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: (() => void) | null = null;
  onmessageerror: (() => void) | null = null;
  postMessage(message: DecodeRequest): void {
    FakeWorker.posted.push(`${message.checkOnly ? 'check' : 'decode'} ${message.text.length}`);
    FakeWorker.onPost?.(message);
    // The reply comes in a later task, as from a real worker, so whatever onPost did has taken
    // effect by then.
    setTimeout(() => {
      let reply: DecodeReply;
      try {
        const value: unknown = JSON.parse(message.text);
        reply = { id: message.id, ok: true, value: message.checkOnly ? null : value };
      } catch {
        // Bad JSON is reported as a reply, which rejects this one job and leaves the worker in
        // use. Calling onerror would make json_decode.ts stop using workers altogether.
        reply = { id: message.id, ok: false, message: 'SyntaxError' };
      }
      this.onmessage?.({ data: reply } as MessageEvent);
    }, 0);
  }
  /**
   * Needed although it does nothing: failAll calls it on the worker it drops.
   */
  terminate(): void {}
}

/** A worker that fails (as one whose script cannot load) once two messages wait on it, answering none. */
class CrashingWorker extends FakeWorker {
  override postMessage(message: DecodeRequest): void {
    FakeWorker.posted.push(`${message.checkOnly ? 'check' : 'decode'} ${message.text.length}`);
    // The count is kept on FakeWorker itself, which freshClient empties. The first message stays
    // unanswered, so its request cannot move on to a decode, and the second message is the other
    // request's check; both are waiting when onerror fires.
    if (FakeWorker.posted.length === 2) setTimeout(() => this.onerror?.(), 0);
  }
}

/** The main client and its chain as a fresh module graph, with a fake worker in place. */
async function freshClient(driverTest: boolean, worker: typeof FakeWorker = FakeWorker) {
  // Without the reset, a worker made by an earlier test, or the flag that it broke, would carry
  // over. Constant must be imported again after it, since the one imported at the top belongs to
  // the old graph and json_decode.ts would not see a change to it.
  vi.resetModules();
  vi.stubGlobal('Worker', worker);
  FakeWorker.posted = [];
  FakeWorker.onPost = undefined;
  const { Constant: FreshConstant } = await import('../common/constant');
  FreshConstant.isDriverTest = driverTest;
  const support = await import('../../test/net_test_support');
  support.configureChain(server.baseUrl);
  return { support, done: () => (FreshConstant.isDriverTest = false) };
}

describe('where long answers are decoded', () => {
  // Only a text longer than 10240 leaves this thread. A wrapper of 10241 goes to the worker while
  // its body of 10210 is checked inline; at 10272 the body has 10241 and goes as well. A driver
  // test keeps both inline.
  it.each([
    [10240, false, false, []],
    [10241, false, true, ['decode 10241']],
    [10241, true, false, []],
    // The body itself is long: it is checked on the worker first, then the wrapper decoded there.
    [10272, false, true, ['check 10241', 'decode 10272']],
  ])(
    'a wrapper of %i characters (driver test %s) goes to the worker: %s',
    async (length, driverTest, onWorker, posted) => {
      const { support, done } = await freshClient(driverTest);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The wrapper is the body plus 31 characters.
      const outcome = await support.post<Record<string, unknown>>(
        '/jx/sized',
        'Map<dynamic, dynamic>',
        undefined,
        { length: length - 31 },
      );
      done();
      // A failure yields false here, which matches no length. For a wrapper of 10272 the body has
      // 10241 characters and "s" has 10200.
      expect(outcome.kind === 'success' && String(outcome.data?.s).length).toBe(length - 31 - 41);
      // Only decodeAnswer prints this line, so it tells where the wrapper was decoded and says
      // nothing of the body's check.
      expect(log).toHaveBeenCalledWith(`isCompute:${onWorker}`);
      expect(FakeWorker.posted).toEqual(posted);
    },
  );

  it('refuses a long body that is not JSON after the check on the worker', async () => {
    const { support, done } = await freshClient(false);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const outcome = await support.post('/jx/crafted-long');
    done();
    expect(outcome).toEqual({ kind: 'failure', code: 1001, message: '数据解析错误！' });
    // 20000 filler characters plus 80 of JSON around them. No decode follows, because a body that
    // fails the check is not put into the wrapper.
    expect(FakeWorker.posted).toEqual(['check 20080']);
  });

  it('hands every answer waiting on a worker that fails to inline decoding', async () => {
    const { support, done } = await freshClient(false, CrashingWorker);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Both requests have to be under way together, since the worker breaks only at its second
    // message; one request alone would wait for ever.
    const two = Promise.all(
      [20000, 30000].map((length) =>
        support.post<Record<string, unknown>>('/jx/sized', 'Map<dynamic, dynamic>', undefined, { length }),
      ),
    );
    // Neither may be left waiting (a page would keep its busy dialog).
    const outcomes = await Promise.race([two, sleep(5000).then(() => 'still waiting')]);
    done();
    expect(
      Array.isArray(outcomes) && outcomes.map((o) => o.kind === 'success' && String(o.data?.s).length),
    ).toEqual([20000 - 41, 30000 - 41]);
    // Both were on the worker when it failed; nothing went to it afterwards.
    expect(FakeWorker.posted).toEqual(['check 20000', 'check 30000']);
  });

  it('never hands an answer to onSuccess once cancelled while it was being decoded', async () => {
    const { support, done } = await freshClient(false);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const token = new CancelToken();
    // Cancels at the decode message, not at the check before it. The body has fully arrived by
    // then, so there is no exchange left to abort, and the token has to be looked at again after
    // decoding.
    FakeWorker.onPost = (message) => {
      if (!message.checkOnly) token.cancel();
    };
    const outcome = await support.post('/jx/sized', 'Map<dynamic, dynamic>', token, { length: 20000 });
    done();
    expect(FakeWorker.posted).toEqual(['check 20000', 'decode 20031']);
    expect(outcome).toEqual({ kind: 'cancelled' });
  });

  it('decodes inline where no Worker exists', async () => {
    configureChain(server.baseUrl);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // jsdom has no Worker, and afterEach has removed the fake one, so even a wrapper of 20031
    // characters stays on this thread.
    expect((await post('/jx/sized', 'Map<dynamic, dynamic>', undefined, { length: 20000 })).kind).toBe(
      'success',
    );
    expect(log).toHaveBeenCalledWith('isCompute:false');
  });
});

describe('the console', () => {
  it('never receives the access token', async () => {
    await kvStore.putString(StoreKeys.accessToken, 'SECRET-TOKEN');
    // A refused connection takes the failure path, where handleException prints a line about a
    // request made while the token was stored.
    configureChain(await refusedBaseUrl());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await post('/jx/ok');
    // Overwritten before the expectation, so that a failed check does not leave the token in the
    // store.
    await kvStore.putString(StoreKeys.accessToken, '');
    expect(JSON.stringify(log.mock.calls)).not.toContain('SECRET-TOKEN');
  });

  it('never receives a piece of an answer that could not be decoded', async () => {
    configureChain(server.baseUrl);
    // A JSON parser may quote the text it stumbled on in its error message, which is why
    // describeFailure prints a fixed sentence for a SyntaxError.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await post('/jx/text')).toMatchObject({ code: 1001 });
    expect(JSON.stringify(log.mock.calls)).not.toContain('hello');
  });
});
