import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChain } from '../net/net_test_support';
import { startTestServer, type TestServer } from '../net/test_server';
import { openKeyValueStore } from '../platform/key_value_store';
import { BasePagePresenter, paramsText } from './base_page_presenter';
import type { IMvpView, MvpContext } from './lifecycle';

// The presenter against a view that records what is asked of it, in order.

class RecordingView implements IMvpView {
  readonly calls: string[] = [];
  shown = true;

  getContext(): MvpContext | undefined {
    return this.shown ? { pageEntryId: 1 } : undefined;
  }

  showProgress(): void {
    this.calls.push('showProgress');
  }

  closeProgress(): void {
    this.calls.push('closeProgress');
  }

  showToast(message: string): void {
    this.calls.push(`toast ${message}`);
  }
}

let server: TestServer;

beforeAll(async () => {
  await openKeyValueStore();
  server = await startTestServer((app) => {
    app.post('/jx/ok', (_q, r) => r.send('{"code":200,"message":"","data":{"a":1}}'));
    app.post('/jx/refused', (_q, r) => r.send('{"code":500,"message":"服务器繁忙"}'));
    app.post('/jx/slow', async (_q, r) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      return r.send('{"code":200,"message":"","data":{}}');
    });
  });
});

afterAll(async () => {
  await server.close();
});

let view: RecordingView;
let presenter: BasePagePresenter<RecordingView>;

beforeEach(() => {
  configureChain(server.baseUrl);
  view = new RecordingView();
  presenter = new BasePagePresenter<RecordingView>();
  presenter.view = view;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function request(url: string, isShow = true, params: Record<string, unknown> = {}): Promise<void> {
  return presenter.requestNetwork<Record<string, unknown>>(url, {
    params,
    typeName: 'Map<dynamic, dynamic>',
    isShow,
    onSuccess: (data) => view.calls.push(`success ${JSON.stringify(data)}`),
    onError: (code, message) => view.calls.push(`error ${code} ${message}`),
  });
}

describe('BasePagePresenter.requestNetwork', () => {
  it('prints the url and the body as JSON text first', async () => {
    await request('/jx/ok', true, { size: 10, page: 1, userId: 5, jobRole: 2, state: 2 });
    expect(vi.mocked(console.log).mock.calls[0]).toEqual([
      'requestNetwork url:/jx/ok ,params:{"size":10,"page":1,"userId":5,"jobRole":2,"state":2}',
    ]);
  });

  it.each([
    [{ refresh_token: 'R-SECRET' }, '{"refresh_token":"***"}'],
    [
      { id: 3, user: { accessToken: 'A-SECRET', name: '张三' } },
      '{"id":3,"user":{"accessToken":"***","name":"张三"}}',
    ],
    [
      { AccessKeySecret: 'K-SECRET', Signature: 'S-SECRET', password: 'P-SECRET' },
      '{"AccessKeySecret":"***","Signature":"***","password":"***"}',
    ],
    [{ ids: [1, 2], note: null }, '{"ids":[1,2],"note":null}'],
  ])('never prints a token, secret, password or signature: %j', async (params, printed) => {
    expect(paramsText(params)).toBe(printed);
    await request('/jx/ok', false, params);
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('SECRET');
  });

  it('prints a body JSON cannot hold without failing', () => {
    const cyclic: Record<string, unknown> = { a: 1 };
    cyclic.self = cyclic;
    expect(paramsText(cyclic)).toBe('{…}');
    expect(paramsText({ n: 10n })).toBe('{…}');
  });

  it.each([
    ['/jx/ok', true, ['showProgress', 'closeProgress', 'success {"a":1}']],
    ['/jx/ok', false, ['closeProgress', 'success {"a":1}']],
    ['/jx/refused', true, ['showProgress', 'closeProgress', 'toast 服务器繁忙', 'error 500 服务器繁忙']],
    ['/jx/refused', false, ['closeProgress', 'toast 服务器繁忙', 'error 500 服务器繁忙']],
  ])('%s (isShow %s) asks the view, in order: %j', async (url, isShow, calls) => {
    await request(url, isShow);
    expect(view.calls).toEqual(calls);
  });

  it('ends silently once disposed: no toast, no callback, only the dialog closed', async () => {
    const pending = request('/jx/slow');
    presenter.dispose();
    view.shown = false;
    await pending;
    expect(view.calls).toEqual(['showProgress', 'closeProgress']);
    expect(presenter.cancelToken.isCancelled).toBe(true);
  });

  it('still toasts a failure but skips the feature callback when the page has left the screen', async () => {
    const pending = request('/jx/refused');
    view.shown = false;
    await pending;
    expect(view.calls).toEqual(['showProgress', 'closeProgress', 'toast 服务器繁忙']);
  });
});
