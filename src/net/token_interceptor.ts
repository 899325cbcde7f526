import type { AxiosInstance } from 'axios';
import { StoreKeys } from '../common/store_keys';
import { isJsonMap, jsonGet, parseJson } from '../generated/json/base/json_parse';
import { kvStore } from '../platform/key_value_store';
import type { Interceptor, NetResponse } from './interceptor';
import { RequestSession } from './request_session';
import { asTransportError } from './transport_error';

// The interceptor is made at start-up, before the first page, but works only on a 401 answer, long after
// the main client and its HTTP library have loaded; it reaches both by import when it needs them, so
// that neither is part of what the app loads before its first page.
const mainClient = async () => (await import('./net_utils')).NetUtils.instance;

/** Where the refresh exchange lives: right after the base address, not under "/jx/". */
export const REFRESH_TOKEN_PATH = 'lgn/refreshToken';

/**
 * On a 401 answer: locks the main client's queue, exchanges the refresh token for a new access token,
 * stores it, unlocks, and repeats the refused request once with the new token through a client of its
 * own (no interceptors, so the repetition neither waits on the lock nor refreshes again).
 */
export class TokenInterceptor implements Interceptor {
  private made: Promise<AxiosInstance> | undefined;

  /** tokenDio is the client of its own, or what makes it the first time it is needed. */
  constructor(private readonly tokenDio: AxiosInstance | (() => Promise<AxiosInstance>)) {}

  private client(): Promise<AxiosInstance> {
    // An axios instance is a function too; only the instance has "request".
    this.made ??= 'request' in this.tokenDio ? Promise.resolve(this.tokenDio) : this.tokenDio();
    return this.made;
  }

  async onResponse(response: NetResponse): Promise<NetResponse> {
    if (response.status !== 401) return response;
    const main = await mainClient();
    main.lock.lock();
    let token: string | undefined;
    const session = RequestSession.token;
    try {
      token = await this.getToken();
      // Also stored when there is none, so a token the server refused is not sent again; but nothing is
      // stored once the user has signed out meanwhile.
      if (!session.isCancelled) void kvStore.putString(StoreKeys.accessToken, token ?? '');
    } finally {
      main.lock.unlock();
    }
    if (token === undefined || session.isCancelled) return response;
    const request = response.config;
    const { AxiosHeaders } = await import('axios');
    const headers = AxiosHeaders.from(request.headers);
    headers.set('Authorization', `Bearer ${token}`);
    try {
      const tokenDio = await this.client();
      return await tokenDio.request<string>({ ...main.options, ...request, headers });
    } catch (error) {
      throw asTransportError(error);
    }
  }

  /** The new access token, or undefined when the exchange fails in any way. */
  async getToken(): Promise<string | undefined> {
    const main = await mainClient();
    const body = { refresh_token: kvStore.getString(StoreKeys.refreshToken) };
    try {
      const tokenDio = await this.client();
      const answer = await tokenDio.post<string>(main.url(REFRESH_TOKEN_PATH), body, main.options);
      if (answer.status !== 200) return undefined;
      const decoded = parseJson(typeof answer.data === 'string' ? answer.data : '');
      const token = isJsonMap(decoded) ? jsonGet(decoded, 'access_token') : undefined;
      return typeof token === 'string' && token !== '' ? token : undefined;
    } catch {
      return undefined;
    }
  }
}
