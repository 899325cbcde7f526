import type { AxiosInstance, AxiosResponse } from 'axios';
import { Settings } from '../common/settings';
import { type JsonValue, parseJson } from '../generated/json/base/json_parse';
import { RequestSession } from './request_session';
import { joinUrl } from './url_join';

// The plain client of the request functions: no interceptors, no token, no header of its own, nothing
// logged. An answer with a JSON content type comes back decoded, any other as its text; only statuses
// 200 to 299 are answers, every other outcome rejects (a TransportError for transport failures). A
// request still under way when the user signs out is cancelled (RequestSession).

/** Connect 150 s; no send or receive time-out. */
export const plainClientTimeouts = { connect: 150000 } as const;

let transport: Promise<AxiosInstance> | undefined;

/**
 * The client, made on the first request. The HTTP library is loaded then, not with the screen that
 * imports the request functions: a screen opened cold (sign-in) shows before anything is sent.
 */
function client(): Promise<AxiosInstance> {
  transport ??= import('./text_client').then(
    ({ createTextClient }) => createTextClient(plainClientTimeouts),
    (error: unknown) => {
      // Code that failed to load is tried again by the next request.
      transport = undefined;
      throw error;
    },
  );
  return transport;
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
  /** POSTs a map as a JSON body, a FormData as a multipart form, or nothing when data is left out. */
  async post(url: string, data?: Record<string, unknown> | FormData): Promise<JsonValue> {
    const netCancel = RequestSession.token;
    return body(await (await client()).post(joinUrl(Settings.serverBaseUrl, url), data, { netCancel }));
  },

  async get(url: string): Promise<JsonValue> {
    const netCancel = RequestSession.token;
    return body(await (await client()).get(joinUrl(Settings.serverBaseUrl, url), { netCancel }));
  },
};
