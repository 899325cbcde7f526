import axios, { type AxiosInstance, type AxiosRequestConfig } from 'axios';
import { isJsonMap, type JsonMap } from '../generated/json/base/json_parse';
import { BaseEntity } from './base_entity';
import type { CancelToken } from './cancel_token';
import { describeFailure, ExceptionCode, ExceptionHandle, ExceptionMessage } from './exception_handle';
import { installInterceptors, type NetResponse } from './interceptor';
import { decodeAnswer } from './json_decode';
import { mainClientTimeouts, netConfig, onNetReconfigured } from './net_config';
import { RequestLock } from './request_lock';
import { timedAdapter } from './timed_adapter';
import { joinUrl } from './url_join';

export const Method = {
  get: 'GET',
  post: 'POST',
  put: 'PUT',
  patch: 'PATCH',
  delete: 'DELETE',
  head: 'HEAD',
} as const;
export type Method = (typeof Method)[keyof typeof Method];

export interface RequestNetworkOptions<T> {
  /** The JSON body. */
  params?: Record<string, unknown>;
  cancelToken?: CancelToken;
  /** Names T for the payload conversion: a record type, "List<...>", "String" or "Map<dynamic, dynamic>". */
  typeName: string;
  onSuccess?: (data: T | undefined) => void;
  onError?: (code: number, message: string) => void;
}

function parseFailure(): BaseEntity<never> {
  return new BaseEntity(ExceptionCode.parse, ExceptionMessage.parse);
}

/**
 * The envelope inside the adapter's wrapper: its "data" for a success wrapper. The refusal wrappers
 * (404, and other statuses with a body) carry their code and message at the top instead of "data"; they
 * are read as they stand, so the caller sees the server's status and message rather than a parse error.
 */
function envelopeOf(wrapper: JsonMap): JsonMap | undefined {
  if (Object.hasOwn(wrapper, 'data')) {
    const data = wrapper.data;
    return isJsonMap(data) ? data : undefined;
  }
  return typeof wrapper.code === 'number' && wrapper.code !== 0 ? wrapper : undefined;
}

/** The main HTTP client: one instance, the interceptor chain, answers to callbacks. */
export class NetUtils {
  static get instance(): NetUtils {
    made ??= new NetUtils();
    return made;
  }

  readonly baseUrl: string;
  readonly lock = new RequestLock();
  /** The transport options; the token client borrows them for its refresh and its retry. */
  readonly options: AxiosRequestConfig;
  private readonly client: AxiosInstance;

  private constructor() {
    const config = netConfig();
    this.baseUrl = config.baseUrl;
    this.options = {
      adapter: timedAdapter(config.timeouts ?? mainClientTimeouts),
      // The body is handed over as text, never decoded by the transport, and every status is an answer.
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
    };
    this.client = axios.create(this.options);
    installInterceptors(this.client, config.interceptors, this.lock);
  }

  url(path: string): string {
    return joinUrl(this.baseUrl, path);
  }

  /** Sends one request and calls exactly one of the callbacks (when given). */
  async requestNetwork<T>(method: Method, url: string, options: RequestNetworkOptions<T>): Promise<void> {
    const { onSuccess, onError, cancelToken } = options;
    let response: NetResponse;
    try {
      response = await this.client.request<string>({
        method,
        url: this.url(url),
        data: options.params ?? {},
        netCancel: cancelToken,
      });
    } catch (error) {
      const failure = ExceptionHandle.handleException(error);
      NetUtils.deliverError(onError, failure.code, failure.msg);
      return;
    }
    const entity = await NetUtils.readEnvelope<T>(response.data, options.typeName);
    if (cancelToken?.isCancelled) {
      // Cancelled while the answer was being decoded: it ends as a cancelled request.
      NetUtils.deliverError(onError, ExceptionCode.cancel, '取消请求');
      return;
    }
    if (entity.code === 0 || entity.code === 200) {
      NetUtils.guard(() => onSuccess?.(entity.data));
    } else {
      NetUtils.deliverError(onError, entity.code, entity.message);
    }
  }

  private static async readEnvelope<T>(body: unknown, typeName: string): Promise<BaseEntity<T>> {
    try {
      const wrapper = await decodeAnswer(typeof body === 'string' ? body : '');
      const envelope = isJsonMap(wrapper) ? envelopeOf(wrapper) : undefined;
      if (!envelope) throw new TypeError('the answer holds no envelope');
      return BaseEntity.fromJson<T>(envelope, typeName);
    } catch (error) {
      console.log(describeFailure(error));
      return parseFailure();
    }
  }

  private static deliverError(
    onError: ((code: number, message: string) => void) | undefined,
    code: number | undefined,
    message: string | undefined,
  ): void {
    if (code === undefined) NetUtils.guard(() => onError?.(ExceptionCode.unknown, ExceptionMessage.unknown));
    else NetUtils.guard(() => onError?.(code, message ?? ''));
  }

  /** A callback that throws must not turn into an unhandled rejection of the request. */
  private static guard(run: () => void): void {
    try {
      run();
    } catch (error) {
      console.error(error);
    }
  }
}

let made: NetUtils | undefined;

onNetReconfigured(() => {
  made = undefined;
});
