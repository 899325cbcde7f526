/*
 * Checks the client configuration that initDio stores, first by its shape and then by sending a
 * request through it to a local server that refuses the old token. The configuration is shared
 * module state, so a test can swap the address after initDio and before the request. The last
 * table pins how a base address and a path are joined.
 */
import { describe, expect, it, vi } from 'vitest';
import { post } from '../../test/net_test_support';
import { startRoutesServer } from '../../test/test_server';
import { Settings } from '../common/settings';
import { StoreKeys } from '../common/store_keys';
import { AdapterInterceptor } from '../net/adapter_interceptor';
import { AuthInterceptor } from '../net/auth_interceptor';
import { configureNet, netConfig } from '../net/net_config';
import { TokenInterceptor } from '../net/token_interceptor';
import { joinUrl } from '../net/url_join';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { initDio } from './init_dio';

describe('initDio', () => {
  it('stores the chain in the order authorisation, token refresh, adaptation, with the base address', () => {
    initDio();
    const config = netConfig();
    expect(config.baseUrl).toBe(Settings.serverBaseUrl);
    // The links are new instances on each call, so their constructors are compared; array equality
    // pins the order too.
    expect(config.interceptors.map((link) => link.constructor)).toEqual([
      AuthInterceptor,
      TokenInterceptor,
      AdapterInterceptor,
    ]);
  });

  it('stores a chain that refreshes a refused token through a client of its own, made when first needed', async () => {
    await openKeyValueStore();
    await kvStore.putString(StoreKeys.accessToken, 'OLD');
    await kvStore.putString(StoreKeys.refreshToken, 'R-1');
    const seen: string[] = [];
    const server = await startRoutesServer((app) => {
      app.post('/lgn/refreshToken', async (request, reply) => {
        seen.push(`refresh ${String(request.body)}`);
        return reply.send('{"access_token":"NEW"}');
      });
      app.post('/jx/me', async (request, reply) => {
        seen.push(`me ${request.headers.authorization ?? '-'}`);
        // Just the token from the refresh route passes, so the post succeeds only if the chain
        // refreshes and then sends the request again.
        if (request.headers.authorization !== 'Bearer NEW') return reply.code(401).send('{}');
        return reply.send('{"code":200,"message":"","data":{"who":"me"}}');
      });
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      initDio();
      // Keeps the interceptors initDio has just stored and replaces the base address alone.
      configureNet({ ...netConfig(), baseUrl: server.baseUrl });
      expect(await post('/jx/me')).toEqual({ kind: 'success', data: { who: 'me' } });
      // OLD is answered with 401, R-1 is exchanged for NEW, and the same path is called once more
      // with NEW.
      expect(seen).toEqual(['me Bearer OLD', 'refresh {"refresh_token":"R-1"}', 'me Bearer NEW']);
      expect(kvStore.getString(StoreKeys.accessToken)).toBe('NEW');
    } finally {
      vi.restoreAllMocks();
      await server.close();
    }
  });
});

describe('joinUrl', () => {
  it.each([
    ['http://h:8080/', 'lgn/refreshToken', 'http://h:8080/lgn/refreshToken'],
    // Plain concatenation: no "/" is put in between.
    ['http://h:8080/api', 'lgn/refreshToken', 'http://h:8080/apilgn/refreshToken'],
    ['http://h:8080/', '/jx/project/list', 'http://h:8080/jx/project/list'],
    ['http://h:8080', '/jx/project/list', 'http://h:8080/jx/project/list'],
    ['http://h:8080/', 'https://other/x', 'https://other/x'],
    ['http://h:8080/', 'http://other/x', 'http://other/x'],
    // An address only in the query does not make the path absolute.
    ['http://h:8080/', '/jx/go?to=http://other/x', 'http://h:8080/jx/go?to=http://other/x'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});
