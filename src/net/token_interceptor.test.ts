/*
 * Runs the main client's request chain against a local server and checks how a 401 leads to a
 * token refresh, a repeated request or a passed-on refusal. The routes and the tests push into one
 * shared event list, so its order shows what overlapped and what waited. Each test shapes the
 * refresh exchange through the shared delay and failure variables, which are reset before every
 * test along with the stored tokens and the chain. A last test swaps in recording links to check
 * the order of the steps.
 */
import type { FastifyReply } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChain, post } from '../../test/net_test_support';
import { type RoutesServer, startRoutesServer } from '../../test/test_server';
import { StoreKeys } from '../common/store_keys';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import type { Interceptor } from './interceptor';
import { RequestSession } from './request_session';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// The server accepts only "Bearer NEW-<n>" tokens, where n counts the refresh exchanges so far.
let server: RoutesServer;
/**
 * Replaced by a new array rather than emptied, so the routes must read the variable at each push
 * and not keep a reference to it.
 */
let events: string[] = [];
let refreshes = 0;
/**
 * Milliseconds the refresh exchange stays open; tests raise it to have time to act while a refresh
 * is running.
 */
let refreshDelay = 0;
/** How the refresh exchange fails, when it does. */
let refreshFailure: ((reply: FastifyReply) => unknown) | undefined;

const OK = '{"code":200,"message":"","data":{"who":"me"}}';

const json = (reply: FastifyReply, body: string) =>
  reply.header('content-type', 'application/json').send(body);

beforeAll(async () => {
  await openKeyValueStore();
  server = await startRoutesServer((app) => {
    app.post('/lgn/refreshToken', async (request, reply) => {
      refreshes++;
      // The number is copied before the sleep because a second exchange may raise the counter
      // meanwhile. With two overlapping exchanges the first still answers NEW-1 and the second
      // NEW-2.
      const n = refreshes;
      events.push(`refresh ${n} in ${String(request.body)} auth=${request.headers.authorization ?? '-'}`);
      await sleep(refreshDelay);
      events.push(`refresh ${n} out`);
      // Checked after the "out" event, so a failing refresh logs the same two events as a
      // successful one.
      if (refreshFailure) return refreshFailure(reply);
      return reply.header('content-type', 'application/json').send(`{"access_token":"NEW-${n}"}`);
    });
    app.post('/jx/me', async (request, reply) => {
      const auth = request.headers.authorization ?? '-';
      events.push(`me ${auth}`);
      // A request without the header is logged as "-" and refused just like one with an outdated
      // token.
      if (!auth.startsWith('Bearer NEW-')) return reply.code(401).send('{"message":"请先登录"}');
      return reply.send(OK);
    });
    // Takes a request with or without a token, so it never starts a refresh itself and can serve
    // as the request already under way.
    app.post('/jx/slow-open', async (_request, reply) => {
      events.push('slow in');
      await sleep(150);
      events.push('slow out');
      return reply.send(OK);
    });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  events = [];
  refreshes = 0;
  refreshDelay = 0;
  refreshFailure = undefined;
  // The store is shared by all tests. A NEW- token left by an earlier one would be accepted at
  // once, and no refresh would happen.
  await kvStore.putString(StoreKeys.accessToken, '');
  await kvStore.putString(StoreKeys.refreshToken, 'R-1');
  configureChain(server.baseUrl);
  // Keeps the output quiet and also records the calls, which the console test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('TokenInterceptor', () => {
  it('refreshes on a 401 at "lgn/refreshToken", stores the token and repeats the request once', async () => {
    expect(await post('/jx/me')).toEqual({ kind: 'success', data: { who: 'me' } });
    expect(events).toEqual([
      'me -',
      'refresh 1 in {"refresh_token":"R-1"} auth=-',
      'refresh 1 out',
      'me Bearer NEW-1',
    ]);
    expect(kvStore.getString(StoreKeys.accessToken)).toBe('NEW-1');
    // Later requests carry the stored token from the start.
    events = [];
    expect((await post('/jx/me')).kind).toBe('success');
    expect(events).toEqual(['me Bearer NEW-1']);
  });

  it('holds new requests during the refresh and lets answers already under way arrive', async () => {
    // The refresh lasts about 400 ms, the slow answer is due after about 150 ms, and the third
    // request starts at 250 ms, so both fall inside the refresh.
    refreshDelay = 400;
    const slow = post('/jx/slow-open').then((outcome) => {
      events.push('slow delivered');
      return outcome;
    });
    const refused = post('/jx/me');
    await sleep(250);
    // Started while the refresh is running: waits for the unlock, then carries the new token.
    const waiting = post('/jx/me');
    const outcomes = await Promise.all([slow, refused, waiting]);
    expect(outcomes.every((o) => o.kind === 'success')).toBe(true);
    // The slow answer reaches its caller before the refresh ends, which shows that the lock holds
    // back requests but not answers.
    expect(events.indexOf('slow delivered')).toBeLessThan(events.indexOf('refresh 1 out'));
    expect(events.slice(events.indexOf('refresh 1 out'))).toEqual([
      'refresh 1 out',
      // Either the repetition or the waiting request reaches the server first; both carry NEW-1.
      'me Bearer NEW-1',
      'me Bearer NEW-1',
    ]);
    // A waiting request sent too early would have drawn its own 401 and a second refresh.
    expect(refreshes).toBe(1);
  });

  it('runs one refresh for each of two 401 answers that arrive together', async () => {
    refreshDelay = 100;
    const outcomes = await Promise.all([post('/jx/me'), post('/jx/me')]);
    expect(outcomes.every((o) => o.kind === 'success')).toBe(true);
    // Refreshes are not merged: each refused request runs its own exchange, even when another has
    // just fetched a token.
    expect(refreshes).toBe(2);
  });

  it.each([
    // Only an answer 200 hands over a token, whatever a refusal's body holds.
    ['is refused', (reply: FastifyReply) => json(reply.code(500), '{"access_token":"NEW-1"}')],
    [
      'fails on the network',
      (reply: FastifyReply) => {
        // Hijacking takes the reply out of Fastify's hands, so the destroyed socket leaves the
        // client with no status at all.
        reply.hijack();
        reply.raw.socket?.destroy();
      },
    ],
    ['answers text that is not JSON', (reply: FastifyReply) => reply.send('access_token=NEW-1')],
    ['answers an empty "access_token"', (reply: FastifyReply) => json(reply, '{"access_token":""}')],
    [
      'answers an "access_token" that is not text',
      (reply: FastifyReply) => json(reply, '{"access_token":7}'),
    ],
  ])(
    'passes the 401 on, unrepeated and with no token stored, when the refresh %s',
    async (_case, failure) => {
      // Starting from a stored token shows that a failed refresh also drops the old one.
      await kvStore.putString(StoreKeys.accessToken, 'OLD');
      refreshFailure = failure;
      // The refusal reaches the caller with its status and the server's message, not as a network error.
      expect(await post('/jx/me')).toEqual({ kind: 'failure', code: 401, message: '请先登录' });
      // The refused request is not sent again.
      expect(events).toEqual([
        'me Bearer OLD',
        'refresh 1 in {"refresh_token":"R-1"} auth=-',
        'refresh 1 out',
      ]);
      expect(kvStore.getString(StoreKeys.accessToken)).toBe('');
      // The key itself stays in the store, unlike after a sign-out, where no key may remain.
      expect(kvStore.has(StoreKeys.accessToken)).toBe(true);
    },
  );

  it('stores no token and repeats nothing when the user signs out during the refresh', async () => {
    refreshDelay = 300;
    const refused = post('/jx/me');
    // Half of the 300 ms delay, so the session ends after the refresh has reached the server and
    // before its answer.
    await sleep(150);
    // What the sign-out does: end the session, then clear the store.
    RequestSession.end();
    await kvStore.clear();
    expect(await refused).toEqual({ kind: 'failure', code: 401, message: '请先登录' });
    // A token written after the sign-out would show up here as a key.
    expect(kvStore.keys()).toEqual([]);
    expect(events).toEqual(['me -', 'refresh 1 in {"refresh_token":"R-1"} auth=-', 'refresh 1 out']);
  });

  it('never writes the tokens to the console', async () => {
    // The server refuses this token, so a single call handles the old token, the refresh token and
    // the new one.
    await kvStore.putString(StoreKeys.accessToken, 'OLD-SECRET');
    await post('/jx/me');
    const log = vi.mocked(console.log);
    // Serialising all recorded calls also finds a token inside a logged object or a later
    // argument.
    const printed = JSON.stringify(log.mock.calls);
    expect(printed).not.toContain('NEW-1');
    expect(printed).not.toContain('OLD-SECRET');
    expect(printed).not.toContain('R-1');
  });
});

describe('the chain', () => {
  it('runs request steps, then answer steps, in list order', async () => {
    const order: string[] = [];
    // Each link records its name and passes the value on unchanged, so only the order is under
    // test.
    const link = (name: string): Interceptor => ({
      onRequest(options) {
        order.push(`${name} request`);
        return options;
      },
      onResponse(response) {
        order.push(`${name} answer`);
        return response;
      },
    });
    configureChain(server.baseUrl, undefined, [link('auth'), link('token'), link('adapter')]);
    await post('/jx/slow-open');
    // Answers go through the list from the front again, not in reverse as with nested handlers.
    expect(order).toEqual([
      'auth request',
      'token request',
      'adapter request',
      'auth answer',
      'token answer',
      'adapter answer',
    ]);
  });
});
