import { isJsonMap, jsonGet, parseJson } from '../generated/json/base/json_parse';
import { textOf } from '../generated/json/base/json_read';
import { ExceptionCode, ExceptionMessage } from './exception_handle';
import type { Interceptor, NetResponse } from './interceptor';
import { isJsonText } from './json_decode';
import type { TransportError } from './transport_error';

// Rewrites every answer into one wrapper text before the client decodes it: a successful body ends up
// under "data" of {"code":0,"data":...,"message":""}; a refusal becomes {"code":status,"message":...}.
// The body is pasted into the wrapper as it is, so it must be one JSON value on its own: a text such as
// `{"code":500},"data":{"code":200}` would close "data" early and make a refusal read as a success.
// A body that is not JSON is therefore an unreadable answer before it is wrapped.

const NO_CONTENT = '"无返回信息"';

/** The message goes inside a JSON string; quotes, backslashes and control characters are escaped. */
function jsonStringBody(text: string): string {
  return JSON.stringify(text).slice(1, -1);
}

function refusal(status: number, message: string): string {
  return `{"code":${status},"message":"${jsonStringBody(message)}"}`;
}

function serverMessage(content: string): string {
  let text = content.replaceAll('\\', '');
  if (text.startsWith("'")) text = text.slice(1, -1);
  const decoded = parseJson(text);
  if (!isJsonMap(decoded)) throw new TypeError('refusal body is not a map');
  const message = jsonGet(decoded, 'message');
  if (message !== undefined) return textOf(message);
  const msg = jsonGet(decoded, 'msg');
  if (msg !== undefined) return textOf(msg);
  return '未知异常';
}

export class AdapterInterceptor implements Interceptor {
  async onResponse(response: NetResponse): Promise<NetResponse> {
    await this.adapterData(response);
    return response;
  }

  async onError(error: TransportError): Promise<TransportError> {
    if (error.response) await this.adapterData(error.response);
    return error;
  }

  async adapterData(response: NetResponse): Promise<void> {
    const body: unknown = response.data;
    let content = typeof body === 'string' ? body : body === undefined || body === null ? '' : String(body);
    const status = response.status;
    if (status === 200 || status === 204) {
      if (content === '') content = NO_CONTENT;
      else if (!(await isJsonText(content))) {
        response.data = refusal(ExceptionCode.parse, ExceptionMessage.parse);
        response.status = 200;
        return;
      }
      response.data = `{"code":0,"data":${content},"message":""}`;
      response.status = 200;
    } else if (status === 404) {
      response.data = refusal(404, '未找到查询信息');
      response.status = 200;
    } else if (content !== '') {
      try {
        response.data = refusal(status, serverMessage(content));
        if (status !== 401) response.status = 200;
      } catch {
        response.data = refusal(status, `服务器异常(${status})`);
      }
    }
  }
}
