/*
 * Drives a real BasePagePresenter over HTTP against a local routes server and checks what comes of
 * its requests: the calls made on a recording view, the settled outcome and the console output.
 * The server is started once for the file, while the view, the presenter and the console.log spy
 * are made anew before each test. The request helper writes the feature callbacks into the same
 * list as the view's calls, so one array shows the order across both. Setting view.shown to false
 * makes the page count as having left the screen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cyclicMap, nestedMaps } from '../../test/nesting';
import { configureChain } from '../../test/net_test_support';
import { RecordingView } from '../../test/recording_view';
import { type RoutesServer, startRoutesServer } from '../../test/test_server';
import { TEXT_DEPTH_LIMIT } from '../generated/json/base/json_read';
import { openKeyValueStore } from '../platform/key_value_store';
import {
  BasePagePresenter,
  type PageRequestOptions,
  paramsText,
  type RequestOutcome,
} from './base_page_presenter';

// The presenter against a view that records what is asked of it, in order.

let server: RoutesServer;

beforeAll(async () => {
  await openKeyValueStore();
  server = await startRoutesServer((app) => {
    app.post('/jx/ok', (_q, r) => r.send('{"code":200,"message":"","data":{"a":1}}'));
    // The refusal sits in the envelope's code, which is what turns the answer into a failure with
    // code 500 and this message as the toast.
    app.post('/jx/refused', (_q, r) => r.send('{"code":500,"message":"服务器繁忙"}'));
    app.post('/jx/slow', async (_q, r) => {
      // The delay keeps the answer away long enough for a test to dispose the presenter or hide
      // the page while the request is pending.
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
  // A presenter keeps one cancel token for life and dispose cancels it, so each test needs its own
  // presenter.
  presenter = new BasePagePresenter<RecordingView>();
  presenter.view = view;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

type Answer = Record<string, unknown>;

/** isShow is handed on as given: left out, the presenter's default applies. */
function request(
  url: string,
  isShow?: boolean,
  params: Record<string, unknown> = {},
): Promise<RequestOutcome<Answer>> {
  return presenter.requestNetwork<Answer>(url, {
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
    // Index 0 holds because requestNetwork logs before it touches the view or the client.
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
    // The secret values in the table contain SECRET in capitals and no key does, so a hit means a
    // leaked value. The search covers all console.log calls of the request, not just the
    // presenter's first line.
    expect(JSON.stringify(vi.mocked(console.log).mock.calls)).not.toContain('SECRET');
  });

  it('cuts a body nested too deep or holding itself instead of failing', () => {
    expect(paramsText(cyclicMap())).toBe('{"a":1,"b":[1,2],"self":"…","list":["…",{"x":"…"}]}');
    // A map seen twice but not inside itself is written twice.
    const shared = { s: 1 };
    // Before visiting y, whose holder is the root, the replacer drops the map under x from its
    // list of open holders, so the second sight is not taken for a cycle.
    expect(paramsText({ x: shared, y: shared })).toBe('{"x":{"s":1},"y":{"s":1}}');
    expect(paramsText(nestedMaps(TEXT_DEPTH_LIMIT))).toBe(
      `${'{"a":'.repeat(TEXT_DEPTH_LIMIT)}1${'}'.repeat(TEXT_DEPTH_LIMIT)}`,
    );
    const deep = `${'{"a":'.repeat(TEXT_DEPTH_LIMIT)}"…"${'}'.repeat(TEXT_DEPTH_LIMIT)}`;
    // One level past the limit, the innermost map is replaced by the mark and the outer
    // TEXT_DEPTH_LIMIT maps remain. The 100000-level map gives the same text, because
    // JSON.stringify receives the mark instead of the map and descends no further.
    expect(paramsText(nestedMaps(TEXT_DEPTH_LIMIT + 1))).toBe(deep);
    expect(paramsText(nestedMaps(100000))).toBe(deep);
    // JSON.stringify throws on a bigint, and the catch in paramsText gives this fixed text for the
    // whole body.
    expect(paramsText({ n: 10n })).toBe('{…}');
  });

  // Each row holds the url, isShow, the expected calls and the outcome. closeProgress appears even
  // with isShow false, since the presenter closes on completion without checking whether it opened
  // a dialog.
  it.each([
    [
      '/jx/ok',
      true,
      ['showProgress', 'closeProgress', 'success {"a":1}'],
      { kind: 'success', data: { a: 1 } },
    ],
    ['/jx/ok', false, ['closeProgress', 'success {"a":1}'], { kind: 'success', data: { a: 1 } }],
    // Left out, the busy dialog is shown.
    [
      '/jx/ok',
      undefined,
      ['showProgress', 'closeProgress', 'success {"a":1}'],
      { kind: 'success', data: { a: 1 } },
    ],
    [
      '/jx/refused',
      true,
      ['showProgress', 'closeProgress', 'toast 服务器繁忙', 'error 500 服务器繁忙'],
      { kind: 'failure', code: 500, message: '服务器繁忙' },
    ],
    [
      '/jx/refused',
      false,
      ['closeProgress', 'toast 服务器繁忙', 'error 500 服务器繁忙'],
      { kind: 'failure', code: 500, message: '服务器繁忙' },
    ],
  ])('%s (isShow %s) asks the view, in order, %j and answers %j', async (url, isShow, calls, outcome) => {
    expect(await request(url, isShow)).toEqual(outcome);
    // The outcome is resolved before the callback runs, yet both happen in the same synchronous
    // stretch, so the callback's entry is already recorded when the await above continues.
    expect(view.calls).toEqual(calls);
  });

  it('ends silently once disposed: no toast, no callback, only the dialog closed, and cancelled', async () => {
    // showProgress is called synchronously inside this call, so its entry is recorded before the
    // presenter is disposed.
    const pending = request('/jx/slow');
    presenter.dispose();
    view.shown = false;
    expect(await pending).toEqual({ kind: 'cancelled' });
    expect(view.calls).toEqual(['showProgress', 'closeProgress']);
    expect(presenter.cancelToken.isCancelled).toBe(true);
  });

  it('still toasts a failure but skips the feature callback when the page has left the screen', async () => {
    const pending = request('/jx/refused');
    // Hidden but not disposed: the token is still live, so the answer arrives with code 500 and is
    // toasted, while the absent context turns the outcome into cancelled and holds back the
    // callback.
    view.shown = false;
    expect(await pending).toEqual({ kind: 'cancelled' });
    expect(view.calls).toEqual(['showProgress', 'closeProgress', 'toast 服务器繁忙']);
  });

  it('hands no data to a page that has left the screen: a late success is cancelled too', async () => {
    // Nothing cancels this request, so the success does arrive; the context check in the
    // presenter's onSuccess is what makes it cancelled.
    const pending = request('/jx/slow');
    view.shown = false;
    expect(await pending).toEqual({ kind: 'cancelled' });
    expect(view.calls).toEqual(['showProgress', 'closeProgress']);
  });

  it('lets a feature chain requests with await and stop at the first failure', async () => {
    const steps: string[] = [];
    const chain = async (second: string): Promise<string> => {
      const first = await presenter.requestNetwork<Answer>('/jx/ok', { typeName: 'Map<dynamic, dynamic>' });
      // Checking kind also narrows the union, which is what makes data readable below.
      if (first.kind !== 'success') return 'stopped at the first';
      steps.push(`first a=${String(first.data?.a)}`);
      const next = await presenter.requestNetwork<Answer>(second, {
        params: { a: first.data?.a },
        typeName: 'Map<dynamic, dynamic>',
      });
      if (next.kind !== 'success') return `stopped at the second: ${next.kind}`;
      steps.push('second');
      return 'done';
    };
    expect(await chain('/jx/ok')).toBe('done');
    expect(await chain('/jx/refused')).toBe('stopped at the second: failure');
    // The first run adds two entries; the second adds only its first step, because the refused
    // request returns before the second push.
    expect(steps).toEqual(['first a=1', 'second', 'first a=1']);
  });

  it('answers the outcome even when a feature callback throws', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const throwing = () => {
      throw new Error('feature bug');
    };
    const options = { typeName: 'Map<dynamic, dynamic>', onSuccess: throwing, onError: throwing };
    expect(await presenter.requestNetwork('/jx/ok', options)).toMatchObject({ kind: 'success' });
    expect(await presenter.requestNetwork('/jx/refused', options)).toMatchObject({
      kind: 'failure',
      code: 500,
    });
    // One for each throwing callback: the error is logged, not passed on to the awaiting caller.
    expect(error).toHaveBeenCalledTimes(2);
  });

  // The type checker does the work here: an expect-error mark over a line that compiles is itself
  // an error, so accepting one of these options again would fail the type check. typeName is
  // present in each literal so that the extra option is the only mistake.
  it('takes only the options it acts on: no method, query, per-call options, token or close flag', () => {
    // Each of these was once accepted and ignored, so a GET went out as a POST; they are no option now.
    const refused: PageRequestOptions<unknown>[] = [
      // @ts-expect-error every request of a page is a POST
      { typeName: 'String', method: 'GET' },
      // @ts-expect-error the body is the only input a request carries
      { typeName: 'String', queryParameters: { a: 1 } },
      // @ts-expect-error every request goes with the main client's own options
      { typeName: 'String', options: {} },
      // @ts-expect-error every request carries the presenter's own token
      { typeName: 'String', cancelToken: presenter.cancelToken },
      // @ts-expect-error the busy dialog is always closed on completion
      { typeName: 'String', isClose: false },
    ];
    expect(refused).toHaveLength(5);
  });
});

describe('BasePagePresenter.requestNetwork before the client is configured', () => {
  it('fails as 9999, closing the busy dialog it opened', async () => {
    // beforeEach has configured the client in the modules imported at the top. Resetting the
    // registry makes the import below load new copies, whose NetUtils has not been configured, so
    // reading its instance throws.
    vi.resetModules();
    const fresh = await import('./base_page_presenter');
    const unconfigured = new fresh.BasePagePresenter<RecordingView>();
    unconfigured.view = view;
    const outcome = await unconfigured.requestNetwork('/jx/ok', { typeName: 'String' });
    expect(outcome).toEqual({ kind: 'failure', code: 9999, message: '未知异常' });
    expect(view.calls).toEqual(['showProgress', 'closeProgress', 'toast 未知异常']);
  });
});
