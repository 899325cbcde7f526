import { describe, expect, it, vi } from 'vitest';
import { ExceptionHandle } from './exception_handle';
import { TransportError } from './transport_error';

describe('ExceptionHandle.handleException', () => {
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
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(ExceptionHandle.handleException(error)).toEqual({ code, msg });
    vi.restoreAllMocks();
  });
});
