/*
 * Puts two list presenters through the same paging tests, once for each entry of a case table that
 * supplies the presenter factories, the request path and the ways to add rows. Before each test
 * the net chain points at the holding proxy, and a fresh view and presenter are built. A test then
 * drives the presenter and reads two things back: the rows from the view's provider, and the
 * requests from what the proxy received. Holding a request back fixes the order in which
 * overlapping loads finish. Tests of failing answers point the chain at the canned server instead.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type HoldingProxy, type ProxiedRequest, startHoldingProxy } from '../../../test/holding_proxy';
import { configureChain } from '../../../test/net_test_support';
import { RecordingView } from '../../../test/recording_view';
import { requestTestContext } from '../../../test/stand_in';
import type { PagedListPresenter, PagedListView } from '../../mvp/paged_list_presenter';
import { BaseListProvider } from '../../provider/base_list_provider';
import { StateType } from '../../widgets/state_type';
import { DayProjectItem } from '../models/day_project_item';
import { DayProjectMsgPresenter } from './day_project_msg_presenter';
import { ProjectNewMsgPresenter } from './project_new_msg_presenter';

// Vitest lifts this call above the imports, so the presenters already load with the mocked
// settings.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The comments of a log entry and the news of a project, each through its real presenter and list
// state, against the stand-in server's basic scenario behind a proxy that holds chosen answers back.
// Entry 1 of project 3 ("今日完成吊顶龙骨安装", by user 2) has two comments; the mall-side user 1 has
// three news messages about project 3 and none about project 1.

const t = requestTestContext();
let proxy: HoldingProxy;

beforeAll(async () => {
  proxy = await startHoldingProxy(t.standIn.baseUrl);
});
afterAll(async () => {
  await proxy.close();
});

type Row = { desp?: string };

/**
 * Joins the recorded view calls with real list state. Each instance brings its own provider, so a
 * new view starts with a new list.
 */
class ListView extends RecordingView implements PagedListView<Row> {
  readonly provider = new BaseListProvider<Row>();
}

interface ListCase {
  name: string;
  path: string;
  bodyKeys: string[];
  /** The presenter of a list that has rows. */
  make(): PagedListPresenter<Row, ListView>;
  /** The presenter of a list without any. */
  makeEmpty(): PagedListPresenter<Row, ListView>;
  /** Brings the list to 25 rows; answers their texts in the server's order. */
  fillTo25(): Promise<string[]>;
  /** A row that appears at the start of page 1. */
  addFirst(): Promise<string>;
}

/** Either presenter, as the rows' texts are read here. */
const asList = (presenter: object) => presenter as PagedListPresenter<Row, ListView>;

const entry = (id: number) => Object.assign(new DayProjectItem(), { id, projectId: 3, createUid: 2 });

/**
 * The server turns an entry added to project 3 into a news row for user 1, which is how the news
 * case grows. The code is checked here so that a refused add fails at once and not later as a
 * wrong row count.
 */
async function addEntry(desp: string): Promise<void> {
  const added = await t.standIn.post('/jx/dayproject/add', { projectId: 3, createUid: 2, desp, jobRole: 2 });
  expect(added.code).toBe(200);
}

const CASES: ListCase[] = [
  {
    name: 'the comments of an entry',
    path: '/jx/dayprojectmsg/list',
    bodyKeys: ['size', 'page', 'dayprojectId'],
    make: () => asList(new DayProjectMsgPresenter({ entry: entry(1), userId: 1, isShown: () => true })),
    makeEmpty: () => asList(new DayProjectMsgPresenter({ entry: entry(3), userId: 1, isShown: () => true })),
    // The 2 comments already there and 23 new ones make 25, so the pages hold 10, 10 and 5. Each
    // add is awaited before the next, which keeps the server's order equal to the loop's.
    async fillTo25() {
      const added: string[] = [];
      for (let i = 1; i <= 23; i++) {
        const desp = `第${i}条留言`;
        const answer = await t.standIn.post('/jx/dayprojectmsg/add', { dayprojectId: 1, createUid: 3, desp });
        expect(answer.code).toBe(200);
        added.push(desp);
      }
      // Oldest first, so that replies follow what they answer.
      return ['收到，明天继续', '注意安全', ...added];
    },
    // Comments are listed oldest first, so no new one comes first; a reload shows the same first page.
    addFirst: async () => '收到，明天继续',
  },
  {
    name: 'the news of a project',
    path: '/jx/message/list',
    bodyKeys: ['size', 'page', 'projectId', 'needReadUserId'],
    make: () => asList(new ProjectNewMsgPresenter({ projectId: 3, userId: 1 })),
    makeEmpty: () => asList(new ProjectNewMsgPresenter({ projectId: 1, userId: 1 })),
    async fillTo25() {
      const added: string[] = [];
      for (let i = 1; i <= 22; i++) {
        await addEntry(`第${i}条日志`);
        added.push(`第${i}条日志`);
      }
      // Newest first.
      return [...added.reverse(), '昨日完成墙面找平', '水电管线预埋视频', '今日完成吊顶龙骨安装'];
    },
    // The new row moves the older ones down a place: the tenth row of the old page 1 now opens
    // page 2.
    async addFirst() {
      await addEntry('刚发的日志');
      return '刚发的日志';
    },
  },
];

describe.each(CASES)('$name', (list) => {
  let view: ListView;
  let presenter: PagedListPresenter<Row, ListView>;

  // Replaces view and presenter together. A test that needs another start calls it again, and the
  // helpers below follow, as they read the variables when called.
  function start(make: () => PagedListPresenter<Row, ListView> = list.make): void {
    view = new ListView();
    presenter = make();
    presenter.view = view;
  }

  beforeEach(() => {
    proxy.reset();
    configureChain(proxy.baseUrl);
    start();
  });

  // Builds a new array on each call, so a result kept by a test stays as it was while the
  // provider's list changes.
  const texts = () => view.provider.list.map((row) => row.desp);
  const bodies = () => proxy.received.filter((r) => r.path === list.path).map((r) => r.body);
  // Makes the matcher for proxy.hold: pageOf(2) matches only this list's request with page 2 in
  // its body.
  const pageOf = (page: number) => (r: ProxiedRequest) => r.path === list.path && r.body.page === page;

  it('starts in the next turn, then pages to the end with the body keys in order', async () => {
    const all = await list.fillTo25();
    presenter.initState();
    expect(bodies()).toEqual([]);
    await vi.waitFor(() => expect(texts()).toHaveLength(10));
    expect(view.provider.hasMore).toBe(true);
    await presenter.loadMore();
    await presenter.loadMore();
    expect(texts()).toEqual(all);
    expect(view.provider.hasMore).toBe(false);
    // Comparing the key arrays, not the objects, is what makes the order of the keys count.
    expect(bodies().map((body) => Object.keys(body))).toEqual(Array(3).fill(list.bodyKeys));
    expect(bodies().map((body) => [body.size, body.page])).toEqual([
      [10, 1],
      [10, 2],
      [10, 3],
    ]);
    // Only the first load shows the busy dialog.
    expect(view.calls).toEqual(['showProgress', 'closeProgress', 'closeProgress', 'closeProgress']);
    presenter.dispose();
  });

  it('drops a page asked for before a refresh, and pages on from the new first page', async () => {
    const all = await list.fillTo25();
    await presenter.onLoad();
    const second = proxy.hold(pageOf(2));
    const loadingMore = presenter.loadMore();
    // Page 2 must have reached the proxy before the refresh starts; otherwise there would be no
    // outdated answer to drop.
    await second.arrived;
    const first = await list.addFirst();
    await presenter.onRefresh();
    const refreshed = texts();
    expect(refreshed).toHaveLength(10);
    expect(refreshed[0]).toBe(first);
    second.release();
    await loadingMore;
    expect(texts()).toEqual(refreshed);
    await presenter.loadMore();
    expect(texts()).toHaveLength(20);
    // The texts differ from row to row, so 20 distinct ones mean that no row was put in twice.
    expect(new Set(texts()).size).toBe(20);
    // The news row added during the test is not in the 25 texts taken before, so it is allowed for
    // separately.
    expect(texts().every((text) => text === first || all.includes(text ?? ''))).toBe(true);
  });

  it('asks for no further page while the first page of a refresh is on its way', async () => {
    await list.fillTo25();
    await presenter.onLoad();
    // Set up after onLoad, so the first request for page 1 passes and only the refresh's is held.
    const first = proxy.hold(pageOf(1));
    const refreshing = presenter.onRefresh();
    await first.arrived;
    // This has to finish while page 1 is still held. A loadMore that waited for the refresh would
    // never get to the release below.
    await presenter.loadMore();
    first.release();
    await refreshing;
    await presenter.loadMore();
    expect(bodies().map((body) => body.page)).toEqual([1, 1, 2]);
    expect(new Set(texts()).size).toBe(20);
  });

  it('shows the no-data placeholder for an empty first page', async () => {
    // Takes the place of the pair from beforeEach, which has loaded nothing yet.
    start(list.makeEmpty);
    await presenter.onLoad();
    expect(view.provider.list).toEqual([]);
    expect(view.provider.stateType).toBe(StateType.order);
    expect(view.provider.hasMore).toBe(false);
  });

  it('keeps the rows shown when a later page fails, and stops paging', async () => {
    await presenter.onLoad();
    const shown = texts();
    expect(shown.length).toBeGreaterThan(0);
    // The 2 or 3 rows of the scenario fit on page 1, so hasMore is raised by hand to let loadMore
    // ask for another page.
    view.provider.setHasMore(true);
    configureChain(t.canned.baseUrl);
    t.canned.answer('{"code":500,"message":"服务器繁忙"}');
    await presenter.loadMore();
    expect(texts()).toEqual(shown);
    expect(view.calls).toContain('toast 服务器繁忙');
    expect(view.provider.hasMore).toBe(false);
    expect(view.provider.stateType).toBe(StateType.network);
  });

  // Three ways to fail with one outcome: an error code, a success code with no data, and a row
  // whose text is the number 7.
  it.each([
    ['a refused first page', '{"code":500,"message":"服务器繁忙"}'],
    ['an answer without data', '{"code":200}'],
    ['rows of the wrong kinds', '{"code":200,"data":{"hasNextPage":false,"list":[{"desp":7}]}}'],
  ])('shows the no-network placeholder for %s', async (_case, body) => {
    configureChain(t.canned.baseUrl);
    t.canned.answer(body);
    await presenter.onLoad();
    expect(view.provider.list).toEqual([]);
    expect(view.provider.stateType).toBe(StateType.network);
    expect(view.provider.hasMore).toBe(false);
    // The busy dialog has to close on failure too, and exactly once.
    expect(view.calls.filter((call) => call === 'closeProgress')).toHaveLength(1);
  });

  it('leaves nothing to a page that has gone: no request before the first turn, no rows, no toast', async () => {
    presenter.initState();
    presenter.dispose();
    // Gives the load that initState put off time to run, had dispose not called it off.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bodies()).toEqual([]);

    start();
    const first = proxy.hold(pageOf(1));
    const loading = presenter.onLoad();
    await first.arrived;
    view.shown = false;
    presenter.dispose();
    // The answer, with real rows in it, gets through only after the page has gone.
    first.release();
    await loading;
    expect(view.provider.list).toEqual([]);
    expect(view.calls.filter((call) => call.startsWith('toast'))).toEqual([]);
  });
});
