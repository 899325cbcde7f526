import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  BELOW_PATH,
  openPath,
  pageTestContext,
  recordRefreshEvents,
  stackPaths,
} from '../../../test/page_host';
import { pull } from '../../../test/pull_frame';
import { held } from '../../../test/scripted_server';
import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectDetailEvent } from '../../event_bus/events';
import { kvStore } from '../../platform/key_value_store';
import { type StatusBarIcons, setSystemStatusBar, webStatusBar } from '../../platform/status_bar';
import { ProjectRouter } from '../../project/project_router';
import { navigationStack } from '../../routers/navigation_stack';
import { followTopPageStatusBar } from '../../routers/page_status_bar';
import { buildPath, parseQuery, splitPath } from '../../routers/query';
import { DayProjectRouter } from '../day_project_router';

// Vitest hoists these calls above the imports, so each factory fetches its helper with a dynamic
// import instead of using a top-level binding.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));
vi.mock('antd-mobile', async () => (await import('../../../test/pull_frame')).antdWithPullFrame());

// The daily log of the seeded project 3 ("岚栖咖啡旗舰店", started ten days before the fixed today,
// Wednesday 13 March 2024, for 30 days), as the brand-side user 2 sees it. Its nodes: a waiting one on
// Saturday 16 March, a confirmed one on 8 March and a deleted one on 20 March. Today has three shown
// entries, yesterday one.

const NOW = new Date(2024, 2, 13, 10, 0);
/**
 * User 2 with job role 2 is the starting point of each test. The id comes back as updateUid when
 * the shop is opened, and the role is the one allowed to open it; the refusal cases at the end
 * overwrite it with 1 and 3.
 */
const ctx = pageTestContext({
  store: { [StoreKeys.userId]: 2, [StoreKeys.jobRole]: 2 },
  now: NOW,
});

// The page's chunk is loaded up front, so that the first test does not wait for it on a busy machine.
beforeAll(async () => {
  await import('./day_project_pages');
});

type Json = Record<string, unknown>;
const DAY_LIST = '/jx/dayproject/list';
const PROJECT_UPDATE = '/jx/project/update';
// The stand-in answers a day's entries newest first.
const TODAY_ENTRIES = ['请注意夜间施工噪音', '水电管线预埋视频', '今日完成吊顶龙骨安装'];

async function detail(): Promise<Json> {
  return (await ctx.standIn.post('/jx/project/detailWithNode', { id: 3 })).data as Json;
}

/** The project as the list hands it over: without its nodes. */
async function listedProject(): Promise<Json> {
  // Dropping the nodes makes the two sources distinguishable: a page still showing the route's
  // project has no markers, and markers prove that the loaded project has arrived.
  const { nodeDateList: _nodes, ...project } = await detail();
  return project;
}

/**
 * Resolves as soon as the calendar is drawn, which the route's project alone is enough for. A
 * caller that needs loaded data must still wait for entries or markers.
 */
async function openDayLog(): Promise<HTMLElement> {
  openPath(
    buildPath(DayProjectRouter.dayProjectPage, { projectItem: JSON.stringify(await listedProject()) }),
  );
  return await screen.findByTestId('day-project-calendar');
}

/**
 * An empty list comes back for a day without entries, for one still loading and for one that
 * failed, so tests that care about the difference also check failureShown or the requests.
 */
const shownEntries = () =>
  screen.queryAllByTestId('day-project-cell').map((cell) => cell.querySelector('.dpc-text')?.textContent);
/**
 * Reads the pane marked as current and takes the second part of each button's label, so a label
 * ending in ", 2024年03月16日" yields "2024年03月16日". Without any marker the result is an empty list.
 */
const markedDays = (calendar: HTMLElement) =>
  within(calendar.querySelector('[data-pane="current"]') as HTMLElement)
    .queryAllByTestId('calendar-markers')
    .map((marker) => marker.closest('button')?.getAttribute('aria-label')?.split(', ')[1]);
/** The day button whose name ends in the date, such as "2024年03月13日". */
const dayButton = (label: string) => screen.getByRole('button', { name: new RegExp(`, ${label}$`) });
/**
 * The last path of the stack is the page on top; an empty stack is split as an empty string.
 */
const topPath = () => splitPath(stackPaths().at(-1) ?? '');

/** Day-list answers by the day asked for ("st", the day's first millisecond), as the test writes them. */
function dayKey(body: Record<string, unknown>): number {
  // A start of 13 March 00:00 local time gives 13. The month is lost, so the scripted answers work
  // only while a test stays within one month; all of them stay in March 2024.
  return new Date(Number(body.st)).getDate();
}

/**
 * Builds an entry written at nine in the morning of the given March day by user 2, the id the
 * directory test later gives a name to.
 */
function entryOn(day: number, desp: string, id: number): Json {
  return {
    id,
    projectId: 3,
    createUid: 2,
    createDate: new Date(2024, 2, day, 9).getTime(),
    desp,
    msgCount: 0,
    state: 1,
    imagesHost: '',
    imageNames: '',
    imageOriNames: '',
  };
}

/** The scripted server with the seeded project and the day lists the test gives. */
async function scriptServer(days: (day: number) => unknown): Promise<void> {
  // The project is read once here, so the scripted answer stays the same on each load until a test
  // registers another handler for the path.
  const project = await detail();
  ctx.pointAtScripted();
  ctx.scripted.on('/jx/project/detailWithNode', () => ({ code: 200, data: project }));
  // Both directories answer with empty lists by default, so entries have no author name unless a
  // test supplies one.
  ctx.scripted.on('/jx/user/all', () => ({ code: 200, data: { list: [] } }));
  ctx.scripted.on('/jx/company/all', () => ({ code: 200, data: { list: [] } }));
  // The callback may return a promise instead of an answer. The request then stays open until the
  // test releases it, or for good if it never settles.
  ctx.scripted.on(DAY_LIST, (body) => days(dayKey(body)));
}

/**
 * Counts requests as they arrive, answered or not, so a held day list is already included.
 */
const dayLists = () => ctx.scripted.received.filter((request) => request.path === DAY_LIST);

describe('the daily log', () => {
  it('shows the project, the week with its node marked and the day of today once loaded', async () => {
    const calendar = await openDayLog();
    expect(screen.getByRole('heading', { name: '岚栖咖啡旗舰店' })).toBeInTheDocument();
    expect(screen.getByText('2024年03月03日 - 2024年04月02日')).toBeInTheDocument();
    expect(screen.getByText('面积:120 平米')).toBeInTheDocument();
    expect(screen.getByTestId('project-state-line')).toHaveTextContent('进行34 %');
    // The loaded project appears together with its day list, so once the entries are there the
    // markers below can be read without another wait.
    await waitFor(() => expect(shownEntries()).toEqual(TODAY_ENTRIES));
    // The oldest entry carries the two seeded comments.
    expect(
      screen.getAllByTestId('day-project-cell').map((cell) => cell.querySelector('.dpc-link')?.textContent),
    ).toEqual(['0条留言', '0条留言', '2条留言']);
    // The week of today, Monday first; the format button offers the month.
    expect(markedDays(calendar)).toEqual(['2024年03月16日']);
    expect(dayButton('2024年03月13日')).toHaveAttribute('aria-pressed', 'true');
    await ctx.user.click(within(calendar).getByRole('button', { name: '月' }));
    // The month marks every node's day, the deleted node's too.
    expect(markedDays(calendar)).toEqual(['2024年03月08日', '2024年03月16日', '2024年03月20日']);
    expect(within(calendar).getByRole('button', { name: '周' })).toBeInTheDocument();
  });

  it("shows a tapped day's node row and entries", async () => {
    await openDayLog();
    await waitFor(() => expect(shownEntries()).toEqual(TODAY_ENTRIES));
    // No node lies on the 13th, so the row must be absent before a day is tapped; otherwise
    // finding it later would prove nothing.
    expect(screen.queryByTestId('project-node-cell')).toBeNull();
    await ctx.user.click(dayButton('2024年03月12日'));
    await waitFor(() => expect(shownEntries()).toEqual(['昨日完成墙面找平']));
    await ctx.user.click(dayButton('2024年03月16日'));
    const row = await screen.findByTestId('project-node-cell');
    expect(within(row).getByText('水电验收')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: '待确认' })).toBeInTheDocument();
    await waitFor(() => expect(shownEntries()).toEqual([]));
  });

  it("keeps the selected day's entries when the answer for a day tapped before comes later", async () => {
    const monday = held<unknown>();
    await scriptServer((day) => {
      // Monday's answer is held back while every other day is answered at once, which makes the
      // earlier tap's answer the last to arrive.
      if (day === 11) return monday.promise;
      return { code: 200, data: [entryOn(day, `${day}日的日志`, day)] };
    });
    await openDayLog();
    await waitFor(() => expect(shownEntries()).toEqual(['13日的日志']));
    await ctx.user.click(dayButton('2024年03月11日'));
    await ctx.user.click(dayButton('2024年03月14日'));
    await waitFor(() => expect(shownEntries()).toEqual(['14日的日志']));
    monday.release({ code: 200, data: [entryOn(11, '11日的日志', 11)] });
    await waitFor(() => expect(dayLists()).toHaveLength(3));
    // The right entries are on screen already, so a waitFor would pass at once. The pause gives
    // Monday's late answer time to replace them if the page let it.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(shownEntries()).toEqual(['14日的日志']);
    expect(dayButton('2024年03月14日')).toHaveAttribute('aria-pressed', 'true');
  });

  it('takes the project of a load whose day list a tap has overtaken, and the entries of the tap', async () => {
    const load = held<unknown>();
    // The first day list belongs to the opening load and is held; later ones come from taps and
    // are answered at once. Telling them apart by order works whatever day is asked for.
    let first = true;
    await scriptServer((day) => {
      if (first) {
        first = false;
        return load.promise;
      }
      return { code: 200, data: [entryOn(day, `${day}日的日志`, day)] };
    });
    const calendar = await openDayLog();
    await waitFor(() => expect(dayLists()).toHaveLength(1));
    await ctx.user.click(dayButton('2024年03月15日'));
    await waitFor(() => expect(shownEntries()).toEqual(['15日的日志']));
    // The load shows its project together with its day list, which is still out.
    expect(markedDays(calendar)).toEqual([]);
    load.release({ code: 200, data: [entryOn(13, '13日的日志', 13)] });
    // The late answer carries two things with different fates: its project is taken, so the node
    // on the 16th gets its marker, while its entries for the 13th are dropped because the 15th is
    // selected by now.
    await waitFor(() => expect(markedDays(calendar)).toEqual(['2024年03月16日']));
    expect(shownEntries()).toEqual(['15日的日志']);
  });

  it('names the authors once the user directory has been refilled, whenever it answers', async () => {
    await scriptServer((day) => ({ code: 200, data: [entryOn(day, `${day}日的日志`, day)] }));
    const directory = held<unknown>();
    ctx.scripted.on('/jx/user/all', () => directory.promise);
    await openDayLog();
    await waitFor(() => expect(shownEntries()).toEqual(['13日的日志']));
    // The cell is kept across the directory's answer. The name must appear in this same element,
    // which shows that the row is redrawn in place and not replaced.
    const cell = screen.getByTestId('day-project-cell');
    expect(cell.querySelector('.dpc-name')).toHaveTextContent('');
    directory.release({ code: 200, data: { list: [{ id: 2, realName: '李品牌', mobile: '13800000002' }] } });
    await waitFor(() => expect(cell.querySelector('.dpc-name')).toHaveTextContent('李品牌'));
    expect(cell.querySelector('.dpc-mobile')).toHaveTextContent('13800000002');
  });

  // Looks for the network state inside the page's own failure block, which sets a failed day apart
  // from a day with no entries.
  const failureShown = () => document.querySelector('.dpp-failed [data-state-type="network"]') !== null;

  it('shows its failure, not an empty day, for a refused day list, and the day once a pull loads it', async () => {
    await scriptServer(() => ({ code: 5000, message: 'busy' }));
    await openDayLog();
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    expect(shownEntries()).toEqual([]);
    expect(failureShown()).toBe(true);
    expect(screen.getByText('无网络连接')).toBeInTheDocument();
    // Registering the path again replaces the refusal, so the pull that follows is the first
    // request to succeed.
    ctx.scripted.on(DAY_LIST, (body) => ({ code: 200, data: [entryOn(dayKey(body), '重新加载', 1)] }));
    await act(() => pull());
    await waitFor(() => expect(shownEntries()).toEqual(['重新加载']));
    expect(failureShown()).toBe(false);
  });

  it('ends a day list that never answers in the failure toast and the failure state', async () => {
    // The real clock runs on under the test's control, so 150 s can pass at once.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    // Date is faked as well, so it is set to the fixed now before the page opens and picks its day
    // of today.
    vi.setSystemTime(NOW);
    await scriptServer(() => new Promise(() => {}));
    await openDayLog();
    // The request must be out before the clock is moved; time advanced earlier would not count
    // towards its limit.
    await waitFor(() => expect(dayLists()).toHaveLength(1));
    // The two steps bracket the limit of 150 s: after 149 s nothing may have failed yet, and 2 s
    // more, 151 s in all, must bring the failure.
    await act(async () => {
      vi.advanceTimersByTime(149_000);
    });
    expect(ctx.toasts).toEqual([]);
    expect(failureShown()).toBe(false);
    await act(async () => {
      vi.advanceTimersByTime(2_000);
    });
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    expect(failureShown()).toBe(true);
    expect(shownEntries()).toEqual([]);
  });

  it('writes no "Invalid Date" and keeps its progress within 0 to 100, whatever dates it is sent', async () => {
    // This is about 9.007e15 ms, past the 8.64e15 ms a JavaScript Date can hold on either side of
    // 1970, so a Date made from it is invalid.
    const beyond = Number.MAX_SAFE_INTEGER;
    await scriptServer((day) => ({
      code: 200,
      data: [{ ...entryOn(day, '日期失常', 1), createDate: beyond }],
    }));
    const project = await detail();
    ctx.scripted.on('/jx/project/detailWithNode', () => ({
      code: 200,
      data: { ...project, startDate: -beyond, endDate: beyond },
    }));
    // The list hands over a project from 1970 whose node date still lies ahead.
    const listed = { ...(await listedProject()), startDate: 0, endDate: 1 };
    openPath(buildPath(DayProjectRouter.dayProjectPage, { projectItem: JSON.stringify(listed) }));
    await waitFor(() => expect(shownEntries()).toEqual(['日期失常']));
    // The state line is worked out from the route's project, here a span of 1 ms in 1970 that is
    // long over. The out-of-range dates of the loaded project go into the date line instead.
    expect(screen.getByTestId('project-state-line')).toHaveTextContent('进行100 %');
    expect(document.body.textContent).not.toContain('Invalid Date');
    // Both dates come out as empty text, so the bare separator is followed directly by the area
    // line.
    expect(document.querySelector('.dpp-header-info')?.textContent).toContain(' - 面积');
  });

  it('reloads the project on a detail event, without the entries', async () => {
    await scriptServer((day) => ({ code: 200, data: [entryOn(day, `${day}日的日志`, day)] }));
    const calendar = await openDayLog();
    await waitFor(() => expect(shownEntries()).toEqual(['13日的日志']));
    const moved = await detail();
    // Moves the one node from the 16th to the 14th, which stays in the displayed week, so the new
    // marker can be seen without changing the calendar.
    const nodes = (moved.nodeDateList as Json[]).map((node) =>
      node.title === '水电验收' ? { ...node, nodeDate: new Date(2024, 2, 14, 12).getTime() } : node,
    );
    ctx.scripted.on('/jx/project/detailWithNode', () => ({
      code: 200,
      data: { ...moved, nodeDateList: nodes },
    }));
    act(() => eventBus.fire(new ProjectDetailEvent()));
    await waitFor(() => expect(markedDays(calendar)).toEqual(['2024年03月14日']));
    // vi.mocked changes just the type, so console.log has to be a mock already when this reads its
    // calls.
    expect(vi.mocked(console.log).mock.calls.map((args) => args[0])).toContain(
      'DayProjectDetailEvent收到更新消息: true',
    );
    // The single request is the one from opening the page; the event must not add a second.
    expect(dayLists()).toHaveLength(1);
  });

  it('loads everything again on a pull, whose indicator closes before the answers', async () => {
    await scriptServer((day) => ({ code: 200, data: [entryOn(day, '第一次', day)] }));
    const calendar = await openDayLog();
    await waitFor(() => expect(shownEntries()).toEqual(['第一次']));
    const project = held<unknown>();
    const answered = (await detail()) as Json;
    ctx.scripted.on('/jx/project/detailWithNode', () => project.promise);
    ctx.scripted.on(DAY_LIST, (body) => ({ code: 200, data: [entryOn(dayKey(body), '第二次', 2)] }));
    // The page's pull handler discards the promise of the load, so the pull can finish while the
    // project's answer is still held.
    await act(() => pull());
    // The three go out together and may arrive in any order.
    await waitFor(() =>
      expect(
        ctx.scripted.received
          .map((r) => r.path)
          .slice(-3)
          .sort(),
      ).toEqual(['/jx/company/all', '/jx/project/detailWithNode', '/jx/user/all']),
    );
    // The old entries stay on screen while the project is out. The last three requests hold no day
    // list, so that one goes out only after them.
    expect(shownEntries()).toEqual(['第一次']);
    project.release({ code: 200, data: { ...answered, nodeDateList: [] } });
    await waitFor(() => expect(shownEntries()).toEqual(['第二次']));
    expect(markedDays(calendar)).toEqual([]);
  });

  it('fades the top bar in as the header scrolls away', async () => {
    await openDayLog();
    const bar = screen.getByTestId('day-project-top-bar');
    const scroller = document.querySelector('.pull-refresh-column') as HTMLElement;
    expect(bar).toHaveStyle({ opacity: '0' });
    expect(bar).toHaveAttribute('inert');
    for (const [offset, opacity] of [
      [125, '0.5'],
      [300, '1'],
      [0, '0'],
    ] as const) {
      scroller.scrollTop = offset;
      // The bar redraws on the scroll event and not on the position itself, so the event is sent
      // by hand after each change. Ending on 0 shows that the bar fades out again too.
      fireEvent.scroll(scroller);
      expect(bar).toHaveStyle({ opacity });
    }
    // The loop left the bar invisible and therefore inert, so it is scrolled back to half opacity
    // before checking that it takes taps.
    scroller.scrollTop = 125;
    fireEvent.scroll(scroller);
    expect(bar).not.toHaveAttribute('inert');
  });

  it('asks for light status-bar icons over its dark header, and the page below gets its own back', async () => {
    const icons: StatusBarIcons[] = [];
    setSystemStatusBar({ makeTransparent: async () => {}, setIcons: async (set) => void icons.push(set) });
    const stop = followTopPageStatusBar();
    // The status bar is shared by the whole module graph, so the recorder is taken out again even
    // when an expectation fails; otherwise later tests would write into it.
    try {
      await openDayLog();
      expect(icons.at(-1)).toBe('light');
      act(() => void navigationStack.pop());
      expect(icons.at(-1)).toBe('dark');
    } finally {
      stop();
      setSystemStatusBar(webStatusBar);
    }
  });

  it('is the not-found page without a readable project', async () => {
    // The parameter decodes to "{not-json", which cannot be parsed as JSON, so there is no project
    // to open the page with.
    openPath(`${DayProjectRouter.dayProjectPage}?projectItem=%7Bnot-json`);
    expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
  });
});

describe('the pages the daily log opens', () => {
  it('opens the composer for the project, and reloads the day only when it closes with true', async () => {
    await scriptServer((day) => ({ code: 200, data: [entryOn(day, `${day}日的日志`, day)] }));
    await openDayLog();
    await waitFor(() => expect(shownEntries()).toEqual(['13日的日志']));
    // The top bar has buttons with the same names, so the queries are scoped to the header.
    const header = document.querySelector('.dpp-header') as HTMLElement;
    await ctx.user.click(within(header).getByRole('button', { name: '新留言' }));
    expect(topPath()).toEqual({ path: DayProjectRouter.dayProjectAddPage, query: 'projectId=3' });
    act(() => navigationStack.pop());
    await ctx.user.click(within(header).getByRole('button', { name: '新留言' }));
    act(() => navigationStack.pop(false));
    // A reload that must not happen cannot be awaited, so the test leaves it time to show up.
    // Closing without a result and closing with false both have to keep the count at 1.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(dayLists()).toHaveLength(1);
    await ctx.user.click(within(header).getByRole('button', { name: '新留言' }));
    act(() => navigationStack.pop(true));
    await waitFor(() => expect(dayLists()).toHaveLength(2));
    // Index 0 is the list from opening and index 1 the reload. The day is asked for from its first
    // to its last millisecond, both in local time.
    expect(dayLists()[1]?.body).toEqual({
      projectId: 3,
      state: 1,
      st: new Date(2024, 2, 13).getTime(),
      et: new Date(2024, 2, 13, 23, 59, 59, 999).getTime(),
    });
  });

  it("opens an entry's comments with the entry, and reloads the day when they close with true", async () => {
    await scriptServer((day) => ({ code: 200, data: [entryOn(day, `${day}日的日志`, day)] }));
    await openDayLog();
    await ctx.user.click(await screen.findByRole('button', { name: '0条留言' }));
    const { path, query } = topPath();
    expect(path).toBe(DayProjectRouter.dayProjectMsgPage);
    // parseQuery gives a list of values for each name, hence the index. A missing model falls back
    // to an empty string, which JSON.parse rejects, so the test fails there.
    expect(JSON.parse(parseQuery(query).model?.[0] ?? '')).toMatchObject({ id: 13, desp: '13日的日志' });
    act(() => navigationStack.pop(true));
    await waitFor(() => expect(dayLists()).toHaveLength(2));
  });

  it('opens the project detail with the project as loaded, nodes included', async () => {
    const calendar = await openDayLog();
    // Tapping before the markers appear would hand over the route's project, which has no nodes.
    await waitFor(() => expect(markedDays(calendar)).toEqual(['2024年03月16日']));
    await ctx.user.click(screen.getByRole('button', { name: '项目详情' }));
    const { path, query } = topPath();
    expect(path).toBe(ProjectRouter.projectDetailPage);
    const project = JSON.parse(parseQuery(query).projectItem?.[0] ?? '');
    expect(project).toMatchObject({ id: 3, state: 2 });
    expect(project.nodeDateList).toHaveLength(3);
  });
});

describe('opening the shop', () => {
  // Looked up anew on each call, so the same helper finds the open question and gives null once it
  // is closed.
  const dialog = () => screen.queryByRole('alertdialog', { description: '是否确定将该项目移至已开业?' });

  it('asks the brand side, stores the project as opened, reloads the list and closes', async () => {
    const events = recordRefreshEvents();
    await openDayLog();
    await ctx.user.click(screen.getByRole('button', { name: '开业' }));
    // Cancelling comes first and must leave the page open, since the button is tapped again right
    // after.
    await ctx.user.click(within(dialog() as HTMLElement).getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();
    await ctx.user.click(screen.getByRole('button', { name: '开业' }));
    await ctx.user.click(within(dialog() as HTMLElement).getByRole('button', { name: '确定' }));
    expect(dialog()).toBeNull();
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    expect(events.names).toEqual(['ProjectEvent']);
    // The server stamps the stored change with a time of its own, never earlier than the one sent.
    expect(await detail()).toMatchObject({ state: 3, updateUid: 2 });
    expect((await detail()).updateDate).toBeGreaterThanOrEqual(NOW.getTime());
    events.cancel();
  });

  it('leaves the project as it was when the server refuses', async () => {
    await scriptServer((day) => ({ code: 200, data: [entryOn(day, `${day}日的日志`, day)] }));
    ctx.scripted.on(PROJECT_UPDATE, () => ({ code: 5000, message: 'refused' }));
    const events = recordRefreshEvents();
    await openDayLog();
    await waitFor(() => expect(shownEntries()).toEqual(['13日的日志']));
    await ctx.user.click(screen.getByRole('button', { name: '开业' }));
    await ctx.user.click(within(dialog() as HTMLElement).getByRole('button', { name: '确定' }));
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    // The request does carry state 3, which shows that the change was sent and refused, not held
    // back by the page.
    expect(ctx.scripted.received.find((r) => r.path === PROJECT_UPDATE)?.body).toMatchObject({
      id: 3,
      state: 3,
      updateUid: 2,
      updateDate: NOW.getTime(),
    });
    expect(stackPaths()).toEqual([BELOW_PATH, expect.stringMatching(/^\/dayProjectPage\?/)]);
    expect(events.names).toEqual([]);
    // The screen still holds the project under way: the detail opens with it.
    await ctx.user.click(screen.getByRole('button', { name: '项目详情' }));
    expect(JSON.parse(parseQuery(topPath().query).projectItem?.[0] ?? '')).toMatchObject({ state: 2 });
    events.cancel();
  });

  it('closes nothing when the screen has gone before the answer, and still reloads the list', async () => {
    await scriptServer((day) => ({ code: 200, data: [entryOn(day, `${day}日的日志`, day)] }));
    const answer = held<unknown>();
    ctx.scripted.on(PROJECT_UPDATE, () => answer.promise);
    const events = recordRefreshEvents();
    await openDayLog();
    await ctx.user.click(screen.getByRole('button', { name: '开业' }));
    await ctx.user.click(within(dialog() as HTMLElement).getByRole('button', { name: '确定' }));
    // Leaving earlier would test a different case: the update has to be on its way before the page
    // closes.
    await waitFor(() => expect(ctx.scripted.received.some((r) => r.path === PROJECT_UPDATE)).toBe(true));
    const header = document.querySelector('.dpp-header') as HTMLElement;
    await ctx.user.click(within(header).getByRole('button', { name: '返回' }));
    expect(stackPaths()).toEqual([BELOW_PATH]);
    answer.release({ code: 200, data: { ...(await listedProject()), state: 3 } });
    await waitFor(() => expect(events.names).toEqual(['ProjectEvent']));
    // The page below must survive the late answer. A second close at this point would take it off
    // the stack.
    expect(stackPaths()).toEqual([BELOW_PATH]);
    events.cancel();
  });

  it.each([
    ['the mall side', 1],
    ['a contractor', 3],
  ])('is refused to %s without a question', async (_case, jobRole) => {
    // Overwrites the seeded role before the page opens, so the page starts with the refused one.
    await kvStore.putInt(StoreKeys.jobRole, jobRole);
    await openDayLog();
    await ctx.user.click(screen.getByRole('button', { name: '开业' }));
    // Checked without waiting, since the role is tested as part of the tap, before a dialog or a
    // request comes into play.
    expect(ctx.toasts).toEqual(['只有品牌方才能操作']);
    expect(dialog()).toBeNull();
  });
});
