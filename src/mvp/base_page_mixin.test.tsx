/*
 * Drives a list page end to end: a presenter's request goes through the configured chain to a
 * local server, its callbacks fill a list state, and the page renders that state again. A test
 * queues the server's answers, calls the presenter that the mounted page left in a module
 * variable, and reads the outcome from the screen, the list state and the navigation stack.
 * Further tests cover the busy dialog, what leaving the page does to a running request, and the
 * members a page adds to its view.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChain } from '../../test/net_test_support';
import { type RoutesServer, startRoutesServer } from '../../test/test_server';
import { Constant } from '../common/constant';
import { dispatchBackKey } from '../platform/back_key';
import { openKeyValueStore } from '../platform/key_value_store';
import type { ProjectEntity } from '../project/models/project_entity';
import type { ProjectItem } from '../project/models/project_item';
import {
  BaseListProvider,
  fillListFailure,
  fillListPage,
  useBaseListProvider,
} from '../provider/base_list_provider';
import { navigationStack } from '../routers/navigation_stack';
import { NavigatorView } from '../routers/navigator_view';
import { Toast, ToastHost } from '../util/toast';
import { StateTypeExtension } from '../widgets/state_type';
import { useBasePageMixin } from './base_page_mixin';
import { BasePagePresenter, type RequestOutcome } from './base_page_presenter';
import type { IMvpView } from './lifecycle';
import { PowerPresenter } from './power_presenter';

const PROJECT_LIST_PATH = '/jx/project/list';

// A list page built the way the app's list pages are: a mixin view with its list state, a power
// presenter holding one list presenter, the fill rule in the presenter's callbacks.

interface TestIMvpView extends IMvpView {
  provider: BaseListProvider<ProjectItem>;
}

class TestListPresenter extends BasePagePresenter<TestIMvpView> {
  /**
   * Counts successes and failures alike, so 0 after a cancelled request proves that neither
   * callback ran.
   */
  callbacks = 0;

  list(page: number, isShow = true): Promise<RequestOutcome<ProjectEntity>> {
    return this.requestNetwork<ProjectEntity>(PROJECT_LIST_PATH, {
      params: { size: 10, page },
      typeName: 'ProjectEntity',
      isShow,
      onSuccess: (data) => {
        this.callbacks++;
        // The page number decides what happens to the shown items: page 1 replaces them, a later
        // page is added after them.
        fillListPage(this.view.provider, page, data);
      },
      onError: () => {
        this.callbacks++;
        // The failure rule gets no page number. It ends paging and leaves the items alone, so
        // whether a placeholder shows depends on the list being empty.
        fillListFailure(this.view.provider);
      },
    });
  }
}

let presenter: TestListPresenter | undefined;
let provider: BaseListProvider<ProjectItem>;

function TestListPage() {
  // Reads the module variable while rendering, so beforeEach has to assign the list state before
  // it pushes the page.
  const [own] = [provider];
  const page = useBasePageMixin<TestIMvpView>(
    'TestListPage',
    (view) => {
      const power = new PowerPresenter(view);
      presenter = new TestListPresenter();
      // The mixin is given the power presenter alone; the list presenter gets its view, and its
      // cancellation on leaving, by being registered here.
      power.requestPresenter([presenter]);
      return power;
    },
    { provider: own },
  );
  // Subscribes the page to the list state, so a fill made in a callback renders it again.
  const state = useBaseListProvider(page.provider);
  return (
    <div>
      <ul>
        {state.list.map((item) => (
          <li key={item.id}>{item.projectName}</li>
        ))}
      </ul>
      {state.list.length === 0 && <p>placeholder:{StateTypeExtension.hintText(state.stateType)}</p>}
      <p>more:{String(state.hasMore)}</p>
    </div>
  );
}

/**
 * One answer of the server: the status falls back to 200, and the delay holds the answer back for
 * that many milliseconds.
 */
type Planned = { status?: number; body: string; delay?: number };
let plan: Planned[] = [];
let server: RoutesServer;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The ids count up from the third argument: pageOf(10, true, 11) holds 11 to 20. The total stays
 * 99 whatever the count, so the paging checks rest on hasNextPage.
 */
function pageOf(count: number, hasNextPage: boolean, from = 1): Planned {
  const list = Array.from({ length: count }, (_, i) => ({ id: from + i, projectName: `项目${from + i}` }));
  return { body: JSON.stringify({ code: 200, message: '', data: { total: 99, hasNextPage, list } }) };
}

beforeAll(async () => {
  await openKeyValueStore();
  server = await startRoutesServer((app) => {
    app.post(PROJECT_LIST_PATH, async (_request, reply) => {
      // Answers are handed out in order of arrival, whatever page is asked for. A request beyond
      // the plan gets a refusal in the body under HTTP status 200, so it ends as a failure and
      // does not hang.
      const next = plan.shift() ?? { body: '{"code":500,"message":"no plan"}' };
      if (next.delay) await sleep(next.delay);
      return reply
        .code(next.status ?? 200)
        .header('content-type', 'application/json')
        .send(next.body);
    });
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  Constant.isDebug = false;
  configureChain(server.baseUrl);
  provider = new BaseListProvider<ProjectItem>();
  presenter = undefined;
  plan = [];
  navigationStack.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  render(
    <>
      <NavigatorView />
      <ToastHost />
    </>,
  );
  act(() => {
    navigationStack.push({ kind: 'page', path: '/list', element: <TestListPage />, transition: 'none' });
  });
});

afterEach(() => {
  // Emptying the stack unmounts the page, which cancels a request still running, and cancelling
  // the toast keeps it from showing in the next test.
  act(() => {
    navigationStack.reset();
    Toast.cancelToast();
  });
  vi.restoreAllMocks();
  Constant.isDebug = false;
});

function live(): TestListPresenter {
  if (!presenter) throw new Error('the page has not started');
  return presenter;
}

/**
 * Returns when the request has completed and its result is rendered, so the checks can follow
 * directly.
 */
async function load(page: number, isShow = true): Promise<void> {
  await act(() => live().list(page, isShow));
}

const names = () => screen.queryAllByRole('listitem').map((li) => li.textContent);
/**
 * The busy dialog is an entry on the same stack as the pages, told apart by its kind.
 */
const dialogs = () => navigationStack.getSnapshot().filter((e) => e.kind === 'dialog').length;

describe('the fill rule through a presenter and a list state', () => {
  it('shows a first page of 3 with no next page, and nothing more at the end', async () => {
    plan = [pageOf(3, false)];
    await load(1);
    expect(names()).toEqual(['项目1', '项目2', '项目3']);
    expect(screen.getByText('more:false')).toBeInTheDocument();
  });

  it('shows the no-data placeholder for an empty first page', async () => {
    plan = [pageOf(0, false)];
    await load(1);
    expect(names()).toEqual([]);
    expect(screen.getByText('placeholder:暂无数据')).toBeInTheDocument();
  });

  // An empty body is reported as a parse error even with status 500, while the HTML body in the
  // next test gets the message with the status. The undefined toast skips the toast check for that
  // case.
  it.each([
    ['a refusal', { body: '{"code":500,"message":"服务器繁忙"}' }, '服务器繁忙'],
    ['a 500 without a body', { status: 500, body: '' }, '数据解析错误！'],
    ['an answer without data', { body: '{"code":200,"message":""}' }, undefined],
  ])('keeps the shown items when page 2 fails (%s), stops paging', async (_name, failure, toast) => {
    plan = [pageOf(10, true), failure];
    await load(1);
    await load(2);
    expect(names()).toHaveLength(10);
    expect(screen.getByText('more:false')).toBeInTheDocument();
    // The state does turn to "network", but the page draws a placeholder only for an empty list,
    // so the ten items stay visible.
    expect(provider.stateType).toBe('network');
    if (toast) expect(screen.getByText(toast)).toBeInTheDocument();
  });

  it('shows the no-network placeholder when the first page fails', async () => {
    plan = [{ status: 500, body: '<html></html>' }];
    await load(1);
    expect(screen.getByText('placeholder:无网络连接')).toBeInTheDocument();
    expect(screen.getByText('服务器异常(500)')).toBeInTheDocument();
  });

  it('replaces 25 shown items with exactly the new first page on a refresh', async () => {
    // The first three answers add up to 10 + 10 + 5 = 25 items. The fourth answers the refresh,
    // and its hasNextPage of true turns paging back on after page 3 had ended it.
    plan = [pageOf(10, true), pageOf(10, true, 11), pageOf(5, false, 21), pageOf(2, true, 100)];
    for (const page of [1, 2, 3]) await load(page);
    expect(names()).toHaveLength(25);
    await load(1);
    expect(names()).toEqual(['项目100', '项目101']);
    expect(screen.getByText('more:true')).toBeInTheDocument();
  });

  it('appends nothing for an empty later page and lets its hasNextPage decide', async () => {
    plan = [pageOf(10, true), pageOf(0, true)];
    await load(1);
    await load(2);
    expect(names()).toHaveLength(10);
    // No items came, yet paging goes on, because the answer said there is a next page.
    expect(provider.hasMore).toBe(true);
  });
});

describe('the busy dialog', () => {
  it('is shown once for two overlapping requests; the first completion closes it', async () => {
    // The delays overlap: the first answer comes after about 100 ms, so the dialog is checked as
    // closed while the second request is still waiting for its own.
    plan = [
      { ...pageOf(1, false), delay: 100 },
      { ...pageOf(1, false), delay: 300 },
    ];
    const first = live().list(1);
    const second = live().list(1);
    await waitFor(() => expect(screen.getByText('正在加载...')).toBeInTheDocument());
    expect(dialogs()).toBe(1);
    await act(() => first);
    expect(dialogs()).toBe(0);
    await act(() => second);
    // The second completion finds no dialog left and must not pop anything, since the page itself
    // is now the top entry.
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/list']);
    expect(screen.queryByText('正在加载...')).not.toBeInTheDocument();
  });

  it('is closed alone by the back key; the later completion leaves the page open', async () => {
    plan = [{ ...pageOf(2, false), delay: 200 }];
    // Left unawaited, so that the dialog can be seen and closed while the request is running.
    const pending = live().list(1);
    await waitFor(() => expect(dialogs()).toBe(1));
    // The back key removes the top entry, here the dialog, and does not cancel the request.
    await act(() => dispatchBackKey());
    expect(dialogs()).toBe(0);
    await act(() => pending);
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/list']);
    // The answer is still handled.
    expect(names()).toEqual(['项目1', '项目2']);
    // And the next request can show the dialog again.
    plan = [{ ...pageOf(1, false), delay: 100 }];
    const again = live().list(1);
    await waitFor(() => expect(dialogs()).toBe(1));
    await act(() => again);
    expect(dialogs()).toBe(0);
  });

  it('is not shown for isShow false, while the failure toast still is', async () => {
    // A code of 300 in the body is a refusal although the HTTP status is 200; isShow governs the
    // dialog and not the toast.
    plan = [{ body: '{"code":300,"message":"没有权限"}' }];
    await load(1, false);
    expect(screen.getByText('没有权限')).toBeInTheDocument();
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/list']);
  });

  it('closes only itself when a page was opened above it', async () => {
    plan = [{ ...pageOf(1, false), delay: 200 }];
    const pending = live().list(1);
    await waitFor(() => expect(dialogs()).toBe(1));
    // The new page lies above the dialog, so the completion has to remove its own entry; popping
    // the top one would close the new page.
    act(() => {
      navigationStack.push({ kind: 'page', path: '/other', element: <p>other</p>, transition: 'none' });
    });
    await act(() => pending);
    expect(navigationStack.getSnapshot().map((e) => e.path)).toEqual(['/list', '/other']);
  });
});

describe('leaving the page', () => {
  it('cancels its request: no toast, no callback, and the list state stays as it was', async () => {
    plan = [{ ...pageOf(3, false), delay: 300 }];
    const request = live();
    const pending = request.list(1);
    await waitFor(() => expect(dialogs()).toBe(1));
    // Set before the page is left, so a toast shown by the cancellation itself would be caught
    // too.
    const toast = vi.spyOn(Toast, 'show');
    act(() => {
      navigationStack.reset();
    });
    // A cancelled request still settles its promise, so this neither hangs nor throws, and the
    // checks below run after its end.
    await act(() => pending);
    expect(request.cancelToken.isCancelled).toBe(true);
    expect(request.callbacks).toBe(0);
    expect(toast).not.toHaveBeenCalled();
    expect(provider.list).toEqual([]);
    expect(provider.stateType).toBe('loading');
    // Nothing was left on the stack either.
    expect(navigationStack.getSnapshot()).toEqual([]);
  });

  it('writes the lifecycle lines only in debug builds', () => {
    const log = vi.mocked(console.log);
    // Takes away the page that beforeEach pushed, so both its mount and its unmount happened with
    // the flag off.
    act(() => {
      navigationStack.reset();
    });
    expect(log.mock.calls.flat().filter((l) => String(l).includes('==>'))).toEqual([]);
    Constant.isDebug = true;
    act(() => {
      navigationStack.push({ kind: 'page', path: '/list', element: <TestListPage />, transition: 'none' });
    });
    act(() => {
      navigationStack.reset();
    });
    // The filter keeps the lifecycle lines and drops whatever else was logged, so the order
    // compared is theirs alone.
    expect(log.mock.calls.flat().filter((l) => String(l).includes('==>'))).toEqual([
      'TestListPage ==> initState',
      'TestListPage ==> didChangeDependencies',
      'TestListPage ==> deactivate',
      'TestListPage ==> dispose',
    ]);
  });
});

interface LabelIMvpView extends IMvpView {
  readonly label: string;
  describe(): string;
}

function LabelPage({ label, onView }: { label: string; onView: (view: LabelIMvpView) => void }) {
  const page = useBasePageMixin<LabelIMvpView>(
    'LabelPage',
    (view) => {
      // Hands out the very object a presenter would hold, so the test reads the members the way a
      // presenter does.
      onView(view);
      return new PowerPresenter(view);
    },
    { label, describe: () => `picked ${label}` },
  );
  return <p>shown:{page.label}</p>;
}

/**
 * Adds a member under a name the mixin's own view already uses.
 */
function ClashingPage() {
  useBasePageMixin<IMvpView & { presenter: string }>('ClashingPage', (v) => new PowerPresenter(v), {
    presenter: 'mine',
  });
  return null;
}

describe('the members a page adds to its view', () => {
  it('are read from the latest render, so members that close over props never go stale', () => {
    let seen: LabelIMvpView | undefined;
    const onView = (view: LabelIMvpView) => {
      seen = view;
    };
    const view = render(<LabelPage label="一" onView={onView} />);
    view.rerender(<LabelPage label="二" onView={onView} />);
    expect(screen.getByText('shown:二')).toBeInTheDocument();
    // The view passed to the factory gives the second label through its field and its method
    // alike, although the page first rendered with the other one.
    expect([seen?.label, seen?.describe()]).toEqual(['二', 'picked 二']);
    view.unmount();
  });

  it('cannot replace a member of the page itself', () => {
    // React also reports an error thrown while rendering to the console; this keeps it out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The message has to name the clashing member in quotes, so another error would not satisfy
    // the check.
    expect(() => render(<ClashingPage />)).toThrow(/"presenter"/);
  });
});
