import { describe, expect, it } from 'vitest';
import { Settings } from '../common/settings';
import { AdapterInterceptor } from '../net/adapter_interceptor';
import { AuthInterceptor } from '../net/auth_interceptor';
import { netConfig } from '../net/net_config';
import { TokenInterceptor } from '../net/token_interceptor';
import { joinUrl } from '../net/url_join';
import { initDio } from './init_dio';

describe('initDio', () => {
  it('stores the chain in the order authorisation, token refresh, adaptation, with the base address', () => {
    initDio();
    const config = netConfig();
    expect(config.baseUrl).toBe(Settings.serverBaseUrl);
    expect(config.interceptors.map((link) => link.constructor)).toEqual([
      AuthInterceptor,
      TokenInterceptor,
      AdapterInterceptor,
    ]);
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
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});
