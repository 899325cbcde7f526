import { NetError } from './net_error';
import { TransportError } from './transport_error';

// Maps a failure of the main client to its own code and message.

export const ExceptionCode = {
  parse: 1001,
  network: 1000,
  socket: 1002,
  http: 1003,
  timeout: 1004,
  cancel: 1005,
  unknown: 9999,
} as const;

/** The messages of the client's own codes that more than one step reports. */
export const ExceptionMessage = {
  parse: '数据解析错误！',
  unknown: '未知异常',
} as const;

const NETWORK_MESSAGE = '网络异常，请检查你的网络！';

/** One console line for any failure, without headers, tokens or bodies. */
export function describeFailure(error: unknown): string {
  if (error instanceof TransportError) return error.describe();
  // A parser's message may quote a piece of the answer, which is not for the console.
  if (error instanceof SyntaxError) return 'SyntaxError: the answer is not valid JSON';
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return `failure: ${typeof error}`;
}

export class ExceptionHandle {
  static handleException(error: unknown): NetError {
    console.log(describeFailure(error));
    if (!(error instanceof TransportError))
      return new NetError(ExceptionCode.unknown, ExceptionMessage.unknown);
    switch (error.type) {
      case 'connectTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
        return new NetError(ExceptionCode.timeout, '连接超时！');
      case 'cancel':
        return new NetError(ExceptionCode.cancel, '取消请求');
      default:
        switch (error.causeKind) {
          case 'socket':
            return new NetError(ExceptionCode.socket, NETWORK_MESSAGE);
          case 'http':
            return new NetError(ExceptionCode.http, '服务器异常！');
          case 'format':
            return new NetError(ExceptionCode.parse, ExceptionMessage.parse);
          default:
            return new NetError(ExceptionCode.network, NETWORK_MESSAGE);
        }
    }
  }
}
