/*
 * Points the main client at a test server and turns its callbacks into a promise of one outcome.
 * configureChain has to run first, because NetUtils builds its client from the stored
 * configuration on first use; a further call drops that client together with its lock. Refusals
 * and transport failures resolve as well, so callers inspect the outcome instead of catching.
 */
import axios from 'axios';
import { AdapterInterceptor } from './adapter_interceptor';
import { AuthInterceptor } from './auth_interceptor';
import type { CancelToken } from './cancel_token';
import type { Interceptor } from './interceptor';
import { configureNet } from './net_config';
import { Method, NetUtils } from './net_utils';
import type { Timeouts } from './timed_adapter';
import { TokenInterceptor } from './token_interceptor';

// Test helpers: the app's own chain against a test server, and a request as a promise of its outcome.

export type Outcome<T> = { ok: true; data: T | undefined } | { ok: false; code: number; message: string };

export function configureChain(baseUrl: string, timeouts?: Timeouts, interceptors?: Interceptor[]): void {
  configureNet({
    baseUrl,
    interceptors: interceptors ?? [
      new AuthInterceptor(),
      new TokenInterceptor(axios.create()),
      new AdapterInterceptor(),
    ],
    timeouts,
  });
}

export function post<T = unknown>(
  url: string,
  typeName = 'Map<dynamic, dynamic>',
  cancelToken?: CancelToken,
  params: Record<string, unknown> = {},
): Promise<Outcome<T>> {
  // A missing configuration makes the instance getter throw inside this executor, which rejects
  // the promise rather than giving an outcome.
  return new Promise((resolve) => {
    void NetUtils.instance.requestNetwork<T>(Method.post, url, {
      params,
      typeName,
      cancelToken,
      onSuccess: (data) => resolve({ ok: true, data }),
      onError: (code, message) => resolve({ ok: false, code, message }),
    });
  });
}
