/*
 * Pins down how the adapter rewrites an answer in place, status and body together. A helper builds
 * a bare answer, runs it through the adapter and reads both fields back, and a table compares the
 * exact wrapper text. Further cases cover a message that is not text and an answer carried by a
 * failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { AdapterInterceptor } from './adapter_interceptor';
import type { NetResponse } from './interceptor';
import { TransportError } from './transport_error';

function answer(status: number, data: string | undefined): NetResponse {
  return { status, data, statusText: '', headers: {}, config: {} } as NetResponse;
}

/**
 * The adapter returns nothing and changes the object it is given, so the result is read from that
 * same object after the await.
 */
async function adapted(status: number, data: string | undefined): Promise<[number, string | undefined]> {
  const response = answer(status, data);
  await new AdapterInterceptor().adapterData(response);
  return [response.status, response.data];
}

const UNREADABLE = '{"code":1001,"message":"数据解析错误！"}';

describe('AdapterInterceptor.adapterData', () => {
  // Rows run from status and body in to status and body out. A 500 with only "msg" leaves as 200
  // with that text, while a 500 with HTML cannot be parsed, so it keeps 500 and gets a message
  // built from the status.
  it.each([
    [200, '{"code":200,"data":[1]}', 200, '{"code":0,"data":{"code":200,"data":[1]},"message":""}'],
    [204, '', 200, '{"code":0,"data":"无返回信息","message":""}'],
    [200, undefined, 200, '{"code":0,"data":"无返回信息","message":""}'],
    [200, ' [1, "a"] ', 200, '{"code":0,"data": [1, "a"] ,"message":""}'],
    // A body that is not one JSON value is never pasted into the wrapper.
    [200, 'hello', 200, UNREADABLE],
    [200, '{"code":500,"message":"拒绝"},"data":{"code":200,"data":{"admin":true}}', 200, UNREADABLE],
    [204, '1,"code":200', 200, UNREADABLE],
    [404, '<html>404</html>', 200, '{"code":404,"message":"未找到查询信息"}'],
    [500, '{"message":"内部错误","msg":"m"}', 200, '{"code":500,"message":"内部错误"}'],
    [503, '{"msg":"维护中"}', 200, '{"code":503,"message":"维护中"}'],
    [500, '{"error":1}', 200, '{"code":500,"message":"未知异常"}'],
    // Backslashes go first, then the single quotes around the text.
    [500, '\'{\\"message\\":\\"坏了\\"}\'', 200, '{"code":500,"message":"坏了"}'],
    [401, '{"message":"请先登录"}', 401, '{"code":401,"message":"请先登录"}'],
    [500, '<html>oops</html>', 500, '{"code":500,"message":"服务器异常(500)"}'],
    [500, '[1,2]', 500, '{"code":500,"message":"服务器异常(500)"}'],
    [502, '', 502, ''],
  ])('%i %j -> %i %s', async (status, body, newStatus, newBody) => {
    expect(await adapted(status, body)).toEqual([newStatus, newBody]);
  });

  it('keeps the wrapper valid JSON whatever the message holds', async () => {
    // The message is a map, so it becomes the text {a: [1, 2]} before it is escaped into the
    // wrapper.
    const [, body] = await adapted(500, '{"message":{"a":[1,2]}}');
    expect(JSON.parse(body ?? '')).toEqual({ code: 500, message: '{a: [1, 2]}' });
  });

  it('adapts the answer a failure carries and passes the failure on', async () => {
    const response = answer(404, 'x');
    const failure = new TransportError('response', 'status 404', { response });
    // The spy still runs the real method, so the rewritten body can be checked as well as the
    // call.
    const spy = vi.spyOn(AdapterInterceptor.prototype, 'adapterData');
    expect(await new AdapterInterceptor().onError(failure)).toBe(failure);
    expect(spy).toHaveBeenCalledWith(response);
    expect(response.data).toBe('{"code":404,"message":"未找到查询信息"}');
    spy.mockRestore();
  });
});
