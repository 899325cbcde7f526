import { CUT_MARK, TEXT_DEPTH_LIMIT } from '../generated/json/base/json_read';
import { CancelToken } from '../net/cancel_token';
import { describeFailure, ExceptionCode, ExceptionMessage } from '../net/exception_handle';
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
}

/**
 * What a request of a page came to, as `await presenter.requestNetwork(...)` hands it back. It says what
 * the callbacks were told:
 * - "success": the envelope's code was 0 or 200; data is the converted payload (undefined when none).
 * - "failure": any other code, or a transport failure in the client's own codes; the toast is shown.
 * - "cancelled": the request was cancelled (code 1005, never toasted: the page's disposal cancels its
 *   requests), or the page had left the screen when the answer came, so no callback heard of it. Either
 *   way the feature must do nothing further with it: its page is gone.
 *
 * A chain awaits each step and goes on only on success:
 *   const token = await this.requestNetwork<Credentials>(path, { typeName });
 *   if (token.kind !== 'success') return; // a failure is already toasted; cancelled: the page is gone
 */
export type RequestOutcome<T> =
  | { readonly kind: 'success'; readonly data: T | undefined }
  | { readonly kind: 'failure'; readonly code: number; readonly message: string }
  | { readonly kind: 'cancelled' };

const CANCELLED: RequestOutcome<never> = { kind: 'cancelled' };

// Body keys whose values never reach the console, whatever request carries them.
const SECRET_KEY = /token|secret|password|passwd|signature|authorization|credential/i;

/**
 * A body map as the console shows it: JSON text, {"size":10,"page":1}, with the value of any key that
 * names a token, secret, password or signature masked. A console line must never fail the request: a
 * value nested deeper than TEXT_DEPTH_LIMIT or holding itself is cut to "…", and a body JSON cannot hold
 * at all (a bigint) is printed as {…}.
 */
export function paramsText(params: Record<string, unknown>): string {
  // The lists and maps from the top down to the value being written.
  const open: unknown[] = [];
  try {
    const text = JSON.stringify(params, function (this: unknown, key: string, value: unknown) {
      if (key !== '' && SECRET_KEY.test(key)) return '***';
      if (typeof value !== 'object' || value === null) return value;
      // `this` holds value: what was open below it has been written by now.
      while (open.length > 0 && open[open.length - 1] !== this) open.pop();
      if (open.length >= TEXT_DEPTH_LIMIT || open.includes(value)) return CUT_MARK;
      open.push(value);
      return value;
    });
    return text ?? '{}';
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

  /**
   * Posts params to url through the main client and reports the answer twice: to the callbacks (only
   * while the page is shown) and as the returned outcome. The outcome is settled before a callback runs,
   * so a callback that throws cannot leave its caller waiting.
   */
  requestNetwork<T>(url: string, options: PageRequestOptions<T>): Promise<RequestOutcome<T>> {
    const { params = {}, isShow = true, onSuccess, onError, typeName } = options;
    console.log(`requestNetwork url:${url} ,params:${paramsText(params)}`);
    if (isShow) this.view.showProgress();
    let client: NetUtils;
    try {
      client = NetUtils.instance;
    } catch (error) {
      // Not configured: fail like any request, so the busy dialog just opened is closed again.
      console.log(describeFailure(error));
      const outcome = this.failureOutcome(ExceptionCode.unknown, ExceptionMessage.unknown);
      try {
        this._onError(ExceptionCode.unknown, ExceptionMessage.unknown, onError);
      } catch (callbackError) {
        console.error(callbackError);
      }
      return Promise.resolve(outcome);
    }
    return new Promise((resolve) => {
      void client.requestNetwork<T>(Method.post, url, {
        params,
        typeName,
        cancelToken: this.cancelToken,
        onSuccess: (data) => {
          this.view.closeProgress();
          if (this.view.getContext() === undefined) {
            resolve(CANCELLED);
            return;
          }
          resolve({ kind: 'success', data });
          onSuccess?.(data);
        },
        onError: (code, message) => {
          resolve(this.failureOutcome(code, message));
          this._onError(code, message, onError);
        },
      });
    });
  }

  /** What a failure reported by code comes to for the caller (decided before _onError runs). */
  private failureOutcome(code: number, message: string): RequestOutcome<never> {
    if (code === ExceptionCode.cancel || this.view.getContext() === undefined) return CANCELLED;
    return { kind: 'failure', code, message };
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
