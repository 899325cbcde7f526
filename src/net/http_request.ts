import type { AxiosInstance, AxiosResponse } from 'axios';
import { Settings } from '../common/settings';
import { type JsonValue, parseJson } from '../generated/json/base/json_parse';
import { CancelToken } from './cancel_token';
import { RequestSession } from './request_session';
import { joinUrl } from './url_join';

// The plain client of the request functions: no interceptors, no token, no header of its own, nothing
// logged. An answer with a JSON content type comes back decoded, any other as its text; only statuses
// 200 to 299 are answers, every other outcome rejects (a TransportError for transport failures). A
// request still under way when the user signs out is cancelled (RequestSession).

/**
 * Connect 150 s, and 150 s for the answer once the request has gone out (the longest silence while it
 * arrives), like the main client's receive time-out: a server that takes a request and never answers
 * ends in the caller's failure, not in a screen waiting for ever. No send time-out, so a large upload
 * over a slow line is never cut while its bytes still go out.
 */
export const plainClientTimeouts = { connect: 150000, receive: 150000 } as const;

/**
 * A client made on its first request. The HTTP library is loaded then, not with the screen that imports
 * the request functions: a screen opened cold (sign-in) shows before anything is sent. Code that failed
 * to load is tried again by the next request.
 */
function madeOnFirstUse(
  make: (clients: typeof import('./text_client')) => AxiosInstance,
): () => Promise<AxiosInstance> {
  let made: Promise<AxiosInstance> | undefined;
  return () => {
    made ??= import('./text_client').then(make, (error: unknown) => {
      made = undefined;
      throw error;
    });
    return made;
  };
}

const client = madeOnFirstUse(({ createTextClient }) => createTextClient(plainClientTimeouts));
/** The same for downloads, whose answers are kept as bytes. */
const byteClient = madeOnFirstUse(({ createByteClient }) => createByteClient(plainClientTimeouts));

/**
 * Runs a request under the session's token and, when the caller gives one, its own too: either being
 * cancelled aborts it.
 */
async function cancelledBy<T>(
  own: CancelToken | undefined,
  run: (netCancel: CancelToken) => Promise<T>,
): Promise<T> {
  const session = RequestSession.token;
  if (own === undefined) return run(session);
  const either = new CancelToken();
  const stops = [session.onCancel(() => either.cancel()), own.onCancel(() => either.cancel())];
  try {
    return await run(either);
  } finally {
    for (const stop of stops) stop();
  }
}

/** The bytes of a body, whichever form the platform handed it in (a buffer of another realm too). */
function bytesOf(data: unknown): Uint8Array<ArrayBuffer> {
  if (ArrayBuffer.isView(data)) {
    const copy = new Uint8Array(data.byteLength);
    copy.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return copy;
  }
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]')
    return new Uint8Array(data as ArrayBuffer);
  return new Uint8Array(0);
}

function isJsonContentType(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  const mime = value.split(';')[0]?.trim().toLowerCase() ?? '';
  return mime === 'application/json' || (mime.startsWith('application/') && mime.endsWith('+json'));
}

function body(response: AxiosResponse<unknown>): JsonValue {
  const text = typeof response.data === 'string' ? response.data : '';
  if (!isJsonContentType(response.headers['content-type'])) return text;
  return text.trim() === '' ? null : parseJson(text);
}

export const HttpRequest = {
  /**
   * Settles once the client is made (its code loaded), after which a request handed to it goes out
   * within the same turn of the event loop; for a caller whose requests must leave in a given order.
   * Never rejects: code that failed to load fails the request itself.
   */
  async ready(): Promise<void> {
    await client().catch(() => undefined);
  },

  /**
   * POSTs a map as a JSON body, a FormData as a multipart form, or nothing when data is left out. A
   * cancelled token of the caller's aborts the exchange (it rejects as cancelled).
   */
  async post(
    url: string,
    data?: Record<string, unknown> | FormData,
    cancelToken?: CancelToken,
  ): Promise<JsonValue> {
    const address = joinUrl(Settings.serverBaseUrl, url);
    return body(
      await cancelledBy(cancelToken, async (netCancel) =>
        (await client()).post(address, data, { netCancel }),
      ),
    );
  },

  async get(url: string): Promise<JsonValue> {
    const netCancel = RequestSession.token;
    return body(await (await client()).get(joinUrl(Settings.serverBaseUrl, url), { netCancel }));
  },

  /**
   * GETs an address (an absolute one is used as it is) and hands back the whole body as bytes. Only a
   * 2xx answer is one: an error page of any other status rejects like a transport failure, so it is
   * never taken for the file.
   */
  async getBytes(url: string, cancelToken?: CancelToken): Promise<Uint8Array<ArrayBuffer>> {
    const address = joinUrl(Settings.serverBaseUrl, url);
    const response = await cancelledBy(cancelToken, async (netCancel) =>
      (await byteClient()).get<ArrayBuffer>(address, { netCancel }),
    );
    return bytesOf(response.data);
  },
};
