/*
 * Drives ProjectPresenter through its public calls and checks what ends up in the list state, the
 * unread marks and the recorded view calls. The racing tests share one pattern: hold an answer,
 * start a load, wait until its request has arrived, start the competing load, then release the
 * held answer and see whether it is still used. View, marks and presenter are module variables
 * that are rebuilt before each test, so a test for another user calls start() again. The
 * presenter's initState does not run there; the page life tests call it themselves.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HoldingProxy, type ProxiedRequest, startHoldingProxy } from '../../../test/holding_proxy';
import { TEST_NOW } from '../../../test/instants';
import { configureChain } from '../../../test/net_test_support';
import { RecordingView } from '../../../test/recording_view';
import { testUrls } from '../../../test/settings_mock';
import { requestTestContext } from '../../../test/stand_in';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectEvent } from '../../event_bus/events';
import { LoginRequest } from '../../login/login_request';
import { type PushService, setPushService } from '../../platform/push_service';
import { BaseListProvider } from '../../provider/base_list_provider';
import { StateType } from '../../widgets/state_type';
import type { ProjectItem } from '../models/project_item';
import { ProjectRequest } from '../project_request';
import {
  type ProjectIMvpView,
  ProjectPresenter,
  type ProjectSession,
  UnreadProjects,
} from './project_presenter';

// Vitest moves this call above the imports, so the modules under test already get the mocked
// settings when they load.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The list's presenter with a real list state, against the stand-in server through a proxy that can
// hold answers back, so that the order in which overlapping answers arrive is the test's to choose.

const FAILED = '上传失败, 请检测您的网络,重新上传';

class ListView extends RecordingView implements ProjectIMvpView {
  readonly provider = new BaseListProvider<ProjectItem>();
}

const t = requestTestContext();
let proxy: HoldingProxy;
let view: ListView;
let unread: UnreadProjects;
let presenter: ProjectPresenter;

beforeAll(async () => {
  proxy = await startHoldingProxy(t.standIn.baseUrl);
});
afterAll(async () => {
  await proxy.close();
});

/** The brand-side user 2 of the seeded scenarios. */
const brand: ProjectSession = { userId: 2, jobRole: 2, navTitle: '岚栖咖啡' };

/**
 * The isShown closure reads the variable `view` when it is called, so a test can set view.shown to
 * false later and the presenter sees it. The view must be set before a load starts, because the
 * fill takes its provider from it.
 */
function start(session: ProjectSession = brand): void {
  view = new ListView();
  unread = new UnreadProjects();
  presenter = new ProjectPresenter({ session, unread, isShown: () => view.shown });
  presenter.view = view;
}

// Hooks of an enclosing level run before those of a nested describe, so a describe block can point
// the client at another server after this one has chosen the proxy.
beforeEach(() => {
  proxy.reset();
  configureChain(proxy.baseUrl);
  start();
});

const names = () => view.provider.list.map((item) => item.projectName);
/**
 * A request counts from its arrival, even while its answer is held, so this also shows what was
 * asked for and not yet answered.
 */
const listBodies = () => proxy.received.filter((r) => r.path === '/jx/project/list').map((r) => r.body);
const listPage = (page: number) => (r: ProxiedRequest) =>
  r.path === '/jx/project/list' && r.body.page === page;

describe('the list loads', () => {
  it('shows page 1 of the first load without waiting for the unread counts', async () => {
    testUrls.server = proxy.baseUrl;
    // onloadInit sends the counts request first but does not await it. If it did, page 1 would
    // never be asked for while this hold lasts, and the wait for rows below would time out.
    const counts = proxy.hold((r) => r.path === '/jx/message/projectMsgCount');
    const loading = presenter.onloadInit();
    await counts.arrived;
    // Page 1 is answered first, the counts after it.
    await vi.waitFor(() => expect(view.provider.list.length).toBeGreaterThan(0));
    counts.release();
    await loading;
    // The marks need polling: onloadInit may end before the counts are answered.
    await vi.waitFor(() => expect(unread.ids).toEqual([3]));
  });

  // The 25 rows come as 10, 10 and 5. The set of names catches a page loaded twice, which the
  // length alone would not.
  it('pages through the list with the body keys in order, the busy dialog on the first load only', async () => {
    await t.standIn.reset('paging', TEST_NOW);
    await presenter.onloadInit();
    expect(view.provider.list).toHaveLength(10);
    expect(view.provider.hasMore).toBe(true);
    await presenter.loadMore();
    await presenter.loadMore();
    expect(view.provider.list).toHaveLength(25);
    expect(new Set(names()).size).toBe(25);
    expect(view.provider.hasMore).toBe(false);
    const bodies = listBodies();
    // toEqual ignores the order of an object's keys, so the order is checked on the key arrays,
    // apart from the values.
    expect(bodies.map((body) => Object.keys(body))).toEqual(
      Array(3).fill(['size', 'page', 'userId', 'jobRole', 'state']),
    );
    expect(bodies.map((body) => body.page)).toEqual([1, 2, 3]);
    expect(bodies[0]).toEqual({ size: 10, page: 1, userId: 2, jobRole: 2, state: 2 });
    // onloadInit passes isShow as true and loadMore passes false, hence one showProgress, while
    // the closing call follows each of the three list requests.
    expect(view.calls).toEqual(['showProgress', 'closeProgress', 'closeProgress', 'closeProgress']);
  });

  // The spy calls through to the real method. With page 1 held, a directory request sent too early
  // would already be counted at the first check.
  it('asks for the user directory once the first page has come', async () => {
    const userAll = vi.spyOn(LoginRequest, 'userAll');
    const first = proxy.hold(listPage(1));
    const loading = presenter.onloadInit();
    await first.arrived;
    expect(userAll).not.toHaveBeenCalled();
    first.release();
    await loading;
    expect(userAll).toHaveBeenCalledTimes(1);
  });

  // Page 2 belongs to the load that the refresh replaces. If its late answer were still used, its
  // rows would be appended to a list they were not asked for, and the names would differ from the
  // snapshot taken after the refresh.
  it('drops a page asked for before a refresh: only the new page 1 shows', async () => {
    await t.standIn.reset('paging', TEST_NOW);
    await presenter.onloadInit();
    const second = proxy.hold(listPage(2));
    const loadingMore = presenter.loadMore();
    await second.arrived;
    // Meanwhile a project was added: the refresh's first page starts with it.
    await t.standIn.post('/jx/project/add', {
      projectName: '新加的项目',
      startDate: TEST_NOW,
      endDate: TEST_NOW + 86_400_000,
      createUid: 1,
      useridb: 2,
      state: 0,
    });
    await presenter.onRefresh();
    const refreshed = names();
    expect(refreshed).toHaveLength(10);
    expect(refreshed[0]).toBe('新加的项目');
    second.release();
    await loadingMore;
    expect(names()).toEqual(refreshed);
    // The refresh set the counter back: the next page is page 2 of the new list.
    await presenter.loadMore();
    expect(view.provider.list).toHaveLength(20);
    expect(new Set(names()).size).toBe(20);
  });

  // Both holds are needed: releasing page 2 first shows that the old tab's answer is dropped while
  // the new page 1 is still outstanding, and that the rows stay meanwhile. The second hold is set
  // before onPageChange, which starts its request without returning a promise to await.
  it('drops a page of the other tab after a tab change, keeping the list until the new page 1 fills it', async () => {
    await t.standIn.reset('paging', TEST_NOW);
    await presenter.onloadInit();
    const underWay = names();
    const second = proxy.hold(listPage(2));
    const loadingMore = presenter.loadMore();
    await second.arrived;
    const opened = proxy.hold(listPage(1));
    presenter.onPageChange(1);
    expect(view.provider.index).toBe(1);
    expect(names()).toEqual(underWay);
    second.release();
    await loadingMore;
    expect(names()).toEqual(underWay);
    const request = await opened.arrived;
    // Tab index 1 maps to state 3 through stateOfTab.
    expect(request.body.state).toBe(3);
    opened.release();
    await vi.waitFor(() => expect(names()).toEqual(['已开业项目3', '已开业项目2', '已开业项目1']));
  });

  // The tab change serves as the later refresh, since its rows differ from the first tab's. Its
  // page 1 matches the same predicate as the held request, so the test relies on the hold taking
  // one request and letting the next through.
  it('of two overlapping refreshes keeps the later one, whichever answers last', async () => {
    await presenter.onloadInit();
    const older = proxy.hold(listPage(1));
    const first = presenter.onRefresh();
    await older.arrived;
    presenter.onPageChange(1);
    await vi.waitFor(() => expect(names()).toEqual(['万象城B1已开业店']));
    older.release();
    await first;
    expect(names()).toEqual(['万象城B1已开业店']);
  });

  // While page 1 is outstanding the page counter gives no next page, so loadMore returns without a
  // request. The two entries of page 1 are the first load and the refresh; page 2 follows once the
  // refresh has filled the list.
  it('asks for no further page while the first page of a refresh is on its way', async () => {
    await t.standIn.reset('paging', TEST_NOW);
    await presenter.onloadInit();
    const first = proxy.hold(listPage(1));
    const refreshing = presenter.onRefresh();
    await first.arrived;
    await presenter.loadMore();
    expect(listBodies().map((body) => body.page)).toEqual([1, 1]);
    first.release();
    await refreshing;
    await presenter.loadMore();
    expect(listBodies().map((body) => body.page)).toEqual([1, 1, 2]);
  });

  it('shows the no-data placeholder for an empty first page', async () => {
    start({ userId: 5, jobRole: 2, navTitle: '岚栖咖啡' });
    presenter.onPageChange(1);
    await vi.waitFor(() => expect(view.provider.stateType).toBe(StateType.order));
    expect(view.provider.list).toEqual([]);
    expect(view.provider.hasMore).toBe(false);
  });

  // dispose ends the loads and sets the gone flag, so the released answer fills nothing and
  // onloadInit stops before the user directory. Its promise still settles, which lets the test
  // await it.
  it('leaves nothing to a page that has gone: no rows, no toast', async () => {
    const first = proxy.hold(listPage(1));
    const loading = presenter.onloadInit();
    await first.arrived;
    view.shown = false;
    presenter.dispose();
    first.release();
    await loading;
    expect(view.provider.list).toEqual([]);
    expect(view.calls.filter((call) => call.startsWith('toast'))).toEqual([]);
  });
});

describe('the list on answers the stand-in never gives', () => {
  beforeEach(() => {
    // Runs after the file's own beforeEach and replaces the proxy with the server of canned
    // answers.
    configureChain(t.canned.baseUrl);
  });

  // Two of the bodies claim hasNextPage true, yet hasMore must end false: the failure decides it,
  // not the answer. The placeholder state turns to network even though the earlier row stays in
  // the list.
  it.each([
    ['a row of the wrong kinds', '{"code":200,"data":{"hasNextPage":true,"list":[{"id":"七"}]}}'],
    ['a list that is not a list', '{"code":200,"data":{"hasNextPage":true,"list":{"id":7}}}'],
    ['no JSON at all', '<html>bad gateway</html>'],
  ])('ends %s in the failure path, keeping the rows shown', async (_what, body) => {
    t.canned.answer('{"code":200,"data":{"hasNextPage":true,"list":[{"id":7,"projectName":"七号店"}]}}');
    await presenter.onloadInit();
    expect(names()).toEqual(['七号店']);
    t.canned.answer(body);
    await presenter.loadMore();
    expect(names()).toEqual(['七号店']);
    expect(view.calls).toContain('toast 数据解析错误！');
    expect(view.provider.hasMore).toBe(false);
    expect(view.provider.stateType).toBe(StateType.network);
  });

  it('shows the no-network placeholder when a first page fails', async () => {
    t.canned.answer('{"code":500,"message":"服务器繁忙"}');
    await presenter.onloadInit();
    expect(view.calls).toContain('toast 服务器繁忙');
    expect(view.provider.stateType).toBe(StateType.network);
    expect(view.provider.list).toEqual([]);
  });
});

describe('the unread marks', () => {
  // The first load uses the real counts request; the spy is set afterwards. No polling is needed
  // after the refresh, because onRefresh awaits the counts, unlike onloadInit. The ids keep the
  // answer's order, 4 before 3.
  it('follow the counts of the signed-in user, and update on a refresh', async () => {
    await presenter.onloadInit();
    await vi.waitFor(() => expect(unread.ids).toEqual([3]));
    expect(t.lines).toContain('messageList projectId=3');
    const counts = vi.spyOn(ProjectRequest, 'messageProjectMsgCount');
    counts.mockResolvedValueOnce({ list: [{ projectId: 4 }, { projectId: 3 }] });
    await presenter.onRefresh();
    expect(counts).toHaveBeenCalledWith(2);
    expect(unread.ids).toEqual([4, 3]);
  });

  // Without a list the marks stay and nothing is said. One unreadable element rejects the whole
  // answer with a toast, and the string '4' is not converted to a number. An empty list is a valid
  // answer and clears the marks.
  it.each([
    ['no "list"', {}, [3], []],
    ['a "projectId" of the wrong kind', { list: [{ projectId: '4' }] }, [3], [FAILED]],
    ['an element that is no project', { list: [4] }, [3], [FAILED]],
    ['an empty list', { list: [] }, [], []],
  ])('on counts with %s keep or replace the marks as they should', async (_what, data, ids, toasts) => {
    // Starting from a mark makes keeping [3] distinguishable from replacing it with an empty list.
    unread.replace([3]);
    vi.spyOn(ProjectRequest, 'messageProjectMsgCount').mockResolvedValue(data);
    await presenter.onRefresh();
    expect(unread.ids).toEqual(ids);
    expect(t.toasts).toEqual(toasts);
  });

  // Each refresh goes on to ask for its counts even when its list load was overtaken, so two
  // requests are open, numbered 1 and 2. Answer 2 sets [2]; answer 1 then finds the latest number
  // is 2 and is dropped, so 9 never shows.
  it('take only the answer of the latest counts request', async () => {
    const answers: ((data: { list: { projectId: number }[] }) => void)[] = [];
    vi.spyOn(ProjectRequest, 'messageProjectMsgCount').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const first = presenter.onRefresh();
    const second = presenter.onRefresh();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]?.({ list: [{ projectId: 2 }] });
    await second;
    answers[0]?.({ list: [{ projectId: 9 }] });
    await first;
    expect(unread.ids).toEqual([2]);
  });
});

describe('the list page life', () => {
  // Must be called before initState, which starts listening. The returned object is the one the
  // service updates, so the tests read current counts from it.
  const fakePush = () => {
    const state = { listening: 0, closed: 0 };
    const service: PushService = {
      getRegistrationId: async () => null,
      listen: () => {
        state.listening += 1;
        return {
          close: () => {
            state.closed += 1;
          },
        };
      },
    };
    setPushService(service);
    return state;
  };

  // The first check runs synchronously after initState, before the zero timeout can fire. The
  // event's flag is only logged; the handler reloads whatever its value.
  it('loads first in the next turn of the event loop, reloads on ProjectEvent, and stops it all when it goes', async () => {
    const push = fakePush();
    presenter.initState();
    expect(proxy.received).toEqual([]);
    expect(push.listening).toBe(1);
    await vi.waitFor(() => expect(view.provider.list).toHaveLength(2));
    eventBus.fire(new ProjectEvent(true));
    await vi.waitFor(() => expect(listBodies()).toHaveLength(2));
    expect(t.lines).toContain('projectPage收到更新消息: true');
    presenter.dispose();
    expect(push.closed).toBe(1);
    eventBus.fire(new ProjectEvent(true));
    // That nothing happens cannot be polled for, so the test gives a stray reload 100 ms to reach
    // the proxy.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(listBodies()).toHaveLength(2);
  });

  // dispose clears the pending timeout, so onloadInit never starts and even its opening counts
  // request is not sent.
  it('makes no first load when it goes before its turn', async () => {
    fakePush();
    presenter.initState();
    presenter.dispose();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(proxy.received).toEqual([]);
  });
});
