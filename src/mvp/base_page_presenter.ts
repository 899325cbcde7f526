import { CancelToken } from '../net/cancel_token';
import { describeFailure, ExceptionCode } from '../net/exception_handle';
import { Method, NetUtils } from '../net/net_utils';
import { BasePresenter } from './base_presenter';
import type { IMvpView } from './lifecycle';

export interface PageRequestOptions<T> {
  /** The JSON body. */
  params?: Record<string, unknown>;
  /** Names the payload type T (see NetUtils.requestNetwork). */
  typeName: string;
  /** Shows the busy dialog for the request; true when left out. */
  isShow?: boolean;
  onSuccess?: (data: T | undefined) => void;
  onError?: (code: number, message: string) => void;
  /** Accepted but not used: every request is a POST. */
  method?: Method;
  /** Accepted but not used: the body is the only input a request carries. */
  queryParameters?: Record<string, unknown>;
  /** Accepted but not used: every request goes with the main client's own options. */
  options?: Record<string, unknown>;
  /** Accepted but not used: every request carries the presenter's own token. */
  cancelToken?: CancelToken;
  /** Accepted but not used: the busy dialog is always closed on completion. */
  isClose?: boolean;
}

// Body keys whose values never reach the console, whatever request carries them.
const SECRET_KEY = /token|secret|password|passwd|signature|authorization|credential/i;

/**
 * A body map as the console shows it: JSON text, {"size":10,"page":1}, with the value of any key that
 * names a token, secret, password or signature masked. A body that JSON cannot hold (a cycle, a bigint)
 * is not worth failing the request over.
 */
export function paramsText(params: Record<string, unknown>): string {
  try {
    return (
      JSON.stringify(params, (key, value: unknown) => (key !== '' && SECRET_KEY.test(key) ? '***' : value)) ??
      '{}'
    );
  } catch {
    return '{…}';
  }
}

/**
 * A feature presenter that requests through the main client. Its token lives from construction until
 * the page is disposed; disposal cancels it, so a request still under way ends silently and no
 * callback reaches a page that is gone.
 */
export class BasePagePresenter<V extends IMvpView = IMvpView> extends BasePresenter<V> {
  readonly cancelToken = new CancelToken();

  requestNetwork<T>(url: string, options: PageRequestOptions<T>): Promise<void> {
    const { params = {}, isShow = true, onSuccess, onError, typeName } = options;
    console.log(`requestNetwork url:${url} ,params:${paramsText(params)}`);
    if (isShow) this.view.showProgress();
    let client: NetUtils;
    try {
      client = NetUtils.instance;
    } catch (error) {
      // Not configured: fail like any request, so the busy dialog just opened is closed again.
      console.log(describeFailure(error));
      this._onError(ExceptionCode.unknown, '未知异常', onError);
      return Promise.resolve();
    }
    return client.requestNetwork<T>(Method.post, url, {
      params,
      typeName,
      cancelToken: this.cancelToken,
      onSuccess: (data) => {
        this.view.closeProgress();
        if (this.view.getContext() !== undefined) onSuccess?.(data);
      },
      onError: (code, message) => this._onError(code, message, onError),
    });
  }

  protected _onError(code: number, message: string, onError?: (code: number, message: string) => void): void {
    this.view.closeProgress();
    if (code !== ExceptionCode.cancel) this.view.showToast(message);
    if (onError && this.view.getContext() !== undefined) onError(code, message);
  }

  override dispose(): void {
    if (!this.cancelToken.isCancelled) this.cancelToken.cancel();
  }
}
