/*
 * Checks the mapping from a failure to the code and message the client reports. The first table
 * feeds ready-made transport failures, and two values that are not one, straight to the handler.
 * The second starts from raw platform errors and passes them through asTransportError first, so it
 * covers classification and mapping as one chain.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExceptionHandle } from './exception_handle';
import { asTransportError, TransportError } from './transport_error';

describe('ExceptionHandle.handleException', () => {
  // For type 'other' or 'response' the cause decides the code, so 'other' gives 1002, 1001 or 1000
  // depending on it; time-outs and cancellation are settled by the type alone.
  it.each([
    [new TransportError('other', 'x', { cause: 'socket' }), 1002, '网络异常，请检查你的网络！'],
    [new TransportError('response', 'x', { cause: 'http' }), 1003, '服务器异常！'],
    [new TransportError('other', 'x', { cause: 'format' }), 1001, '数据解析错误！'],
    [new TransportError('other', 'x'), 1000, '网络异常，请检查你的网络！'],
    [new TransportError('connectTimeout', 'x'), 1004, '连接超时！'],
    [new TransportError('sendTimeout', 'x'), 1004, '连接超时！'],
    [new TransportError('receiveTimeout', 'x'), 1004, '连接超时！'],
    [new TransportError('cancel', 'x'), 1005, '取消请求'],
    [new TypeError('not a transport failure'), 9999, '未知异常'],
    ['a string', 9999, '未知异常'],
  ])('%s -> %i', (error, code, msg) => {
    // The handler logs one line per failure, which would otherwise clutter the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // toEqual ignores the class, so a NetError matches a plain object with the same fields.
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
    vi.restoreAllMocks();
  });
});

// The transport rejects with whatever the platform threw: axios errors in a browser, Node's socket and
// HTTP-parser errors, a SyntaxError from a step that read the answer. Each is classified by its code.
function lowLevel(code: unknown): Error {
  // The code is taken as unknown so that a row can pass a number, 104, which must not be matched
  // as a text code.
  return Object.assign(new Error('low-level failure'), { code });
}

/**
 * Codes 1000 and 1002 share this message, so only the code tells those rows apart.
 */
const NETWORK = '网络异常，请检查你的网络！';

describe('a low-level failure of the transport', () => {
  it.each([
    ...[
      'ERR_NETWORK',
      'ECONNREFUSED',
      'ECONNRESET',
      'ECONNABORTED',
      'EHOSTUNREACH',
      'ENETUNREACH',
      'ENETDOWN',
      'ENOTFOUND',
      'EAI_AGAIN',
      'EPIPE',
    ].map((code): [string, number, string, Error] => [code, 1002, NETWORK, lowLevel(code)]),
    ['HPE_INVALID_CONSTANT', 1003, '服务器异常！', lowLevel('HPE_INVALID_CONSTANT')],
    ['HPE_HEADER_OVERFLOW', 1003, '服务器异常！', lowLevel('HPE_HEADER_OVERFLOW')],
    ['an unknown code', 1000, NETWORK, lowLevel('ERR_BAD_OPTION')],
    ['a code that is not text', 1000, NETWORK, lowLevel(104)],
    ['no code at all', 1000, NETWORK, new Error('gone')],
    ['a parse failure', 1001, '数据解析错误！', new SyntaxError('Unexpected token < in JSON')],
  ])('%s -> %i %s', (_case, code, msg, error) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(ExceptionHandle.handleException(asTransportError(error))).toEqual({ code, msg });
    vi.restoreAllMocks();
  });
});
