import axios from 'axios';
import type { RequestOutcome } from '../src/mvp/base_page_presenter';
import { AdapterInterceptor } from '../src/net/adapter_interceptor';
import { AuthInterceptor } from '../src/net/auth_interceptor';
import type { CancelToken } from '../src/net/cancel_token';
import { ExceptionCode } from '../src/net/exception_handle';
import type { Interceptor } from '../src/net/interceptor';
import { configureNet } from '../src/net/net_config';
import { Method, NetUtils } from '../src/net/net_utils';
import type { Timeouts } from '../src/net/timed_adapter';
import { TokenInterceptor } from '../src/net/token_interceptor';

// The app's own chain against a test server, and a request of the main client as a promise of the
// outcome its callbacks report (a cancelled request, 1005, is "cancelled", as a page sees it).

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
): Promise<RequestOutcome<T>> {
  return new Promise((resolve) => {
    void NetUtils.instance.requestNetwork<T>(Method.post, url, {
      params,
      typeName,
      cancelToken,
      onSuccess: (data) => resolve({ kind: 'success', data }),
      onError: (code, message) =>
        resolve(code === ExceptionCode.cancel ? { kind: 'cancelled' } : { kind: 'failure', code, message }),
    });
  });
}
