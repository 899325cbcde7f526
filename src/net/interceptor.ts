import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { RequestLock } from './request_lock';
import { asTransportError, type TransportError } from './transport_error';

export type NetRequestOptions = InternalAxiosRequestConfig;
/** The main client's answers always carry their body as text. */
export type NetResponse = AxiosResponse<string>;

/**
 * One link of the main client's chain. A request passes the request steps in list order, an answer the
 * answer steps in list order, and a transport failure the error steps in list order. An answer step may
 * throw a TransportError; the following links then see it in their error steps.
 */
export interface Interceptor {
  onRequest?(options: NetRequestOptions): NetRequestOptions | Promise<NetRequestOptions>;
  onResponse?(response: NetResponse): NetResponse | Promise<NetResponse>;
  onError?(error: TransportError): TransportError | Promise<TransportError>;
}

/**
 * Installs the list on an axios instance so that it runs in list order. Axios runs request
 * interceptors in the reverse order of their registration and answer interceptors in registration
 * order, so the request steps are registered backwards. The lock gate is registered last, which makes
 * it run before every request step.
 */
export function installInterceptors(
  client: AxiosInstance,
  list: readonly Interceptor[],
  lock: RequestLock,
): void {
  for (let i = list.length - 1; i >= 0; i--) {
    const link = list[i];
    const onRequest = link?.onRequest;
    if (onRequest) client.interceptors.request.use((options) => onRequest.call(link, options));
  }
  client.interceptors.request.use(async (options) => {
    await lock.wait(options.netCancel);
    return options;
  });
  for (const link of list) {
    client.interceptors.response.use(
      link.onResponse
        ? (response: NetResponse) => link.onResponse?.call(link, response) ?? response
        : undefined,
      async (error: unknown) => {
        const failure = asTransportError(error);
        throw link.onError ? await link.onError.call(link, failure) : failure;
      },
    );
  }
}
