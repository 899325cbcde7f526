import axios, {
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { CancelToken as NetCancelToken } from './cancel_token';
import { asTransportError, TransportError, type TransportErrorType } from './transport_error';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The caller's cancellation token; the timed adapter aborts the exchange when it is cancelled. */
    netCancel?: NetCancelToken;
  }
}

/** Time-outs in milliseconds; 0 or absent means none. */
export interface Timeouts {
  connect?: number;
  send?: number;
  receive?: number;
}

// A browser does not say when a connection is made, only when request bytes go out (upload progress)
// and when answer bytes come in (download progress). So the phases are watched like this:
// - connect: from the start until the first sign of a connection (the first upload or download
//   progress); it also covers the time until the answer's first bytes when no upload event comes;
// - send: from the first upload progress until the whole body has gone out;
// - receive: from the moment the body has gone out until the answer is complete, started again by
//   every piece of the answer that arrives (the longest silence allowed while receiving).
// Each watchdog aborts the exchange and reports its own time-out kind.

function isDone(event: AxiosProgressEvent): boolean {
  return event.total !== undefined && event.total > 0 ? event.loaded >= event.total : event.progress === 1;
}

const baseAdapter: AxiosAdapter = axios.getAdapter(['xhr', 'http', 'fetch']);

/** An adapter over the platform's own that enforces the time-outs and the cancellation token. */
export function timedAdapter(timeouts: Timeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    const cancel = config.netCancel;
    if (cancel?.isCancelled) return Promise.reject(new TransportError('cancel', 'request cancelled'));

    const controller = new AbortController();
    let failure: TransportErrorType | undefined;
    const timers = new Map<'connect' | 'send' | 'receive', ReturnType<typeof setTimeout>>();

    const stop = (phase: 'connect' | 'send' | 'receive'): void => {
      const timer = timers.get(phase);
      if (timer !== undefined) clearTimeout(timer);
      timers.delete(phase);
    };
    const abortWith = (type: TransportErrorType): void => {
      if (failure !== undefined) return;
      failure = type;
      controller.abort();
    };
    const arm = (phase: 'connect' | 'send' | 'receive'): void => {
      const ms = timeouts[phase];
      stop(phase);
      if (ms === undefined || ms <= 0) return;
      timers.set(
        phase,
        setTimeout(() => abortWith(`${phase}Timeout`), ms),
      );
    };

    let uploadStarted = false;
    let uploadDone = false;
    const onUpload = (event: AxiosProgressEvent): void => {
      if (uploadDone) return;
      stop('connect');
      if (!uploadStarted) {
        uploadStarted = true;
        arm('send');
      }
      if (isDone(event)) {
        uploadDone = true;
        stop('send');
        arm('receive');
      }
      config.onUploadProgress?.(event);
    };
    const onDownload = (event: AxiosProgressEvent): void => {
      stop('connect');
      stop('send');
      uploadDone = true;
      arm('receive');
      config.onDownloadProgress?.(event);
    };

    arm('connect');
    const unsubscribe = cancel?.onCancel(() => abortWith('cancel')) ?? (() => undefined);
    const hasBody = config.data !== undefined && config.data !== null;
    const inner: InternalAxiosRequestConfig = {
      ...config,
      timeout: 0,
      signal: controller.signal,
      // Upload listeners make a cross-origin request preflighted, so they are only added with a body.
      onUploadProgress: hasBody ? onUpload : undefined,
      onDownloadProgress: onDownload,
    };
    const finish = (): void => {
      for (const timer of timers.values()) clearTimeout(timer);
      timers.clear();
      unsubscribe();
    };
    return baseAdapter(inner).then(
      (response) => {
        finish();
        // The answer may have landed in the same turn as a cancellation; a cancelled request never
        // delivers an answer.
        if (cancel?.isCancelled) throw new TransportError('cancel', 'request cancelled');
        response.config = config;
        return response;
      },
      (error: unknown) => {
        finish();
        if (failure === 'cancel' || cancel?.isCancelled)
          throw new TransportError('cancel', 'request cancelled');
        if (failure !== undefined) throw new TransportError(failure, `${failure} exceeded`);
        if (axios.isAxiosError(error) && error.response) {
          // Refused by the status check: a failure that carries its answer.
          const response = error.response as AxiosResponse<string>;
          response.config = config;
          throw new TransportError('response', `status ${response.status}`, { cause: 'http', response });
        }
        throw asTransportError(error);
      },
    );
  };
}
