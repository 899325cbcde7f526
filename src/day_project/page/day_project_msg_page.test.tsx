import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../../../test/instants';
import { configureChain } from '../../../test/net_test_support';
import { BELOW_PATH, openPath, pageTestContext, stackPaths } from '../../../test/page_host';
import { pull } from '../../../test/pull_frame';
import { held } from '../../../test/scripted_server';
import { signInAs } from '../../../test/signed_in';
import { StoreKeys } from '../../common/store_keys';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { dayProjectItemFromJson } from '../../generated/json/day_project_item_helper';
import { dispatchBackKey } from '../../platform/back_key';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { buildPath, parseQuery, splitPath } from '../../routers/query';
import { dayProjectMsgPath } from '../day_project_paths';
import { DayProjectRouter } from '../day_project_router';
import { DayProjectItem } from '../models/day_project_item';

// Vitest hoists these calls above the imports, so the replacements are in place before any module
// loads. The factories import their helpers dynamically because a hoisted call cannot use the
// static imports above it.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));
vi.mock('antd-mobile', async () => (await import('../../../test/pull_frame')).antdWithPullFrame());

// The comments page of entry 1 of the basic scenario ("今日完成吊顶龙骨安装" by the brand-side user 2,
// two pictures), opened as the daily log opens it, for a result. Its comments: "收到，明天继续" by the
// contractor 3, and user 2's reply to it. The composer is a stand-in here that closes with the result
// the test taps.

const ctx = pageTestContext({ store: { [StoreKeys.userId]: 2, [StoreKeys.jobRole]: 2 } });
/**
 * Used both for requests a test sends itself and as keys for the scripted handlers, so the two
 * must name the same endpoints the page calls.
 */
const COMMENTS = '/jx/dayprojectmsg/list';
const UPDATE = '/jx/dayproject/update';
const DELETE_FAILED = '删除失败, 请检测您的网络,重新上传';

// Awaited before any beforeEach runs, so whatever the module sets up on loading is in place before
// the composer route is defined again below.
beforeAll(async () => {
  await import('./day_project_pages');
});

// The signed-in user must match the author of entry 1, because the delete button depends on it.
// The composer route is redefined for every test; its two buttons close it with true (stored a
// comment) or false (stored nothing).
beforeEach(async () => {
  configureChain(ctx.standIn.baseUrl);
  await signInAs(ctx.standIn, 2);
  Application.router?.define(DayProjectRouter.dayProjectMsgAddPage, () => (
    <div>
      <button type="button" onClick={() => NavigatorUtils.goBackWithParams(true)}>
        发布了
      </button>
      <button type="button" onClick={() => NavigatorUtils.goBackWithParams(false)}>
        没发布
      </button>
    </div>
  ));
});

type Json = Record<string, unknown>;

async function storedEntry(id = 1): Promise<Json> {
  const { data } = await ctx.standIn.post('/jx/dayproject/list', {
    projectId: 3,
    state: 1,
    st: 0,
    et: TEST_NOW + 86_400_000,
  });
  return (data as Json[]).find((entry) => entry.id === id) ?? { id, gone: true };
}

/** Opens the comments of an entry for a result, as the daily log does; answers the results received. */
async function openComments(entry: Json): Promise<unknown[]> {
  // The callback fills this same array after the function has returned, so a caller keeps the
  // reference and looks at it again once the page has closed.
  const results: unknown[] = [];
  const item = dayProjectItemFromJson(new DayProjectItem(), entry as JsonMap);
  act(() => NavigatorUtils.pushResult(dayProjectMsgPath(item), (result) => results.push(result)));
  await screen.findByTestId('day-project-cell');
  return results;
}

/**
 * The query variant gives an empty list while no comment is shown, instead of throwing, so this
 * can be polled inside waitFor.
 */
const commentTexts = () =>
  screen
    .queryAllByTestId('day-project-msg-cell')
    .map((cell) => cell.querySelector('.dpmc-text')?.textContent);
const dialog = () => screen.queryByRole('alertdialog');
/**
 * Takes the path on top of the stack apart. parseQuery gives a list of values for each name and
 * only the first is kept, so msgId=0 becomes { msgId: '0' }: numbers stay strings. The order of
 * the names is preserved, which one test relies on.
 */
const topQuery = () => {
  const { path, query } = splitPath(stackPaths().at(-1) ?? '');
  return { path, params: Object.fromEntries(Object.entries(parseQuery(query)).map(([k, v]) => [k, v[0]])) };
};
/**
 * True at any depth of the stack, so it also holds while another page or the question covers the
 * comments.
 */
const commentsOpen = () => stackPaths().some((path) => path?.startsWith(DayProjectRouter.dayProjectMsgPage));

describe('the comments of an entry', () => {
  it('shows the entry first, then each comment with its author and the name it answers', async () => {
    await openComments(await storedEntry());
    expect(screen.getByRole('heading', { name: '李品牌留言' })).toBeInTheDocument();
    const entry = screen.getByTestId('day-project-cell');
    expect(within(entry).getByText('今日完成吊顶龙骨安装')).toBeInTheDocument();
    expect(within(entry).getByRole('button', { name: '评论' })).toBeInTheDocument();
    expect(within(entry).getAllByRole('button', { name: /^图片/ })).toHaveLength(2);
    await waitFor(() => expect(commentTexts()).toEqual(['收到，明天继续', '回复张施工: 注意安全']));
    const authors = screen
      .getAllByTestId('day-project-msg-cell')
      .map((cell) => cell.querySelector('.dpmc-author')?.textContent);
    expect(authors).toEqual(['张施工  13800000003', '李品牌  13800000002']);
    // Two comments fill no page: the footer stays empty.
    expect(screen.queryByText('没有了呦~')).toBeNull();
    expect(screen.getByRole('button', { name: '删除' })).toBeInTheDocument();
  });

  it.each([
    ['another party', { createUid: 3 }],
    ['an author missing from the directory', { createUid: 77 }],
  ])('offers no delete for the entry of %s', async (_case, change) => {
    // Only the copy handed to the page gets another author; the stored entry is untouched and
    // keeps id 1, so its two comments still load. For author 77 no name is found and the title
    // falls back to the bare word.
    await openComments({ ...(await storedEntry()), ...change });
    await waitFor(() => expect(commentTexts()).toHaveLength(2));
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(
      screen.getByRole('heading', { name: change.createUid === 3 ? '张施工留言' : '留言' }),
    ).toBeVisible();
  });

  it('reads "model" back from its percent-encoded JSON, whatever the text holds', async () => {
    // Holds characters that would cut or change a query value if left unencoded (%, +, &, =, #),
    // plus quotes and a line break that JSON has to escape.
    const desp = '进度 50%+ & 下一步=吊顶 #3 "引号"\n第二行';
    await openComments({ ...(await storedEntry()), desp });
    expect(screen.getByTestId('day-project-cell').querySelector('.dpc-text')?.textContent).toBe(desp);
  });

  it.each([
    ['text that is not JSON', '{"id":1'],
    ['an entry without its id', JSON.stringify({ desp: '没有编号', projectId: 3 })],
    ['a member of the wrong kind', JSON.stringify({ id: '1' })],
  ])('shows the not-found page for %s', async (_case, model) => {
    openPath(buildPath(DayProjectRouter.dayProjectMsgPage, { model }));
    await screen.findAllByText('页面不存在');
    expect(screen.queryByTestId('day-project-cell')).toBeNull();
  });

  it('opens the composer for a comment and for a reply, and reloads only when it stored one', async () => {
    await openComments(await storedEntry());
    await waitFor(() => expect(commentTexts()).toHaveLength(2));
    // The id of the first comment is read from the server, to be compared with the msgId the reply
    // button puts in the path.
    const [first] = (
      (await ctx.standIn.post(COMMENTS, { size: 10, page: 1, dayprojectId: 1 })).data as {
        list: Json[];
      }
    ).list;
    await ctx.user.click(screen.getByRole('button', { name: '评论' }));
    expect(topQuery()).toEqual({
      path: DayProjectRouter.dayProjectMsgAddPage,
      params: { dayprojectId: '1', msgId: '0', msgUserid: '0', projectId: '3' },
    });
    // toEqual ignores the order of keys, so the order in the query is checked separately.
    expect(Object.keys(topQuery().params)).toEqual(['dayprojectId', 'msgId', 'msgUserid', 'projectId']);
    await ctx.user.click(screen.getByRole('button', { name: '没发布' }));
    await ctx.user.click(
      within(screen.getAllByTestId('day-project-msg-cell')[0] as HTMLElement).getByRole('button', {
        name: '回复',
      }),
    );
    expect(topQuery().params).toEqual({
      dayprojectId: '1',
      msgId: String(first?.id),
      msgUserid: '3',
      projectId: '3',
    });
    // Meanwhile someone comments; a composer that stored nothing leaves the list as it is.
    await ctx.standIn.post('/jx/dayprojectmsg/add', { dayprojectId: 1, createUid: 1, desp: '已知悉' });
    await ctx.user.click(screen.getByRole('button', { name: '没发布' }));
    // A reload that must not happen cannot be waited for: waitFor would pass at once. The pause
    // gives a wrong reload time to show the third comment.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(commentTexts()).toHaveLength(2);
    await ctx.user.click(screen.getByRole('button', { name: '评论' }));
    await ctx.user.click(screen.getByRole('button', { name: '发布了' }));
    await waitFor(() => expect(commentTexts()).toEqual(['收到，明天继续', '回复张施工: 注意安全', '已知悉']));
  });

  it('pulls to reload from the first page', async () => {
    await openComments(await storedEntry());
    await waitFor(() => expect(commentTexts()).toHaveLength(2));
    // Stored behind the page's back, so the third comment can only appear through a new request.
    await ctx.standIn.post('/jx/dayprojectmsg/add', { dayprojectId: 1, createUid: 4, desp: '明早进场' });
    await act(() => pull());
    await waitFor(() => expect(commentTexts()).toHaveLength(3));
  });
});

describe('the delete of the entry', () => {
  it('asks first, then deletes the whole entry and closes with true', async () => {
    const results = await openComments(await storedEntry());
    await ctx.user.click(screen.getByRole('button', { name: '删除' }));
    const question = dialog() as HTMLElement;
    expect(within(question).getByText('提示')).toBeInTheDocument();
    expect(within(question).getByText('是否删除本信息,删除后其相应的留言页将删除?')).toBeInTheDocument();
    await ctx.user.click(within(question).getByRole('button', { name: '取消' }));
    expect(dialog()).toBeNull();
    expect((await storedEntry()).state).toBe(1);

    await ctx.user.click(screen.getByRole('button', { name: '删除' }));
    await ctx.user.click(within(dialog() as HTMLElement).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    expect(results).toEqual([true]);
    expect(ctx.toasts).toEqual(['已删除']);
    expect((await storedEntry()).gone).toBe(true);
  });

  describe('with the answer held back', () => {
    let answer: ReturnType<typeof held<unknown>>;

    beforeEach(async () => {
      ctx.pointAtScripted();
      configureChain(ctx.scripted.baseUrl);
      ctx.scripted.on(COMMENTS, () => ({ code: 200, data: { hasNextPage: false, list: [] } }));
      answer = held<unknown>();
      ctx.scripted.on(UPDATE, () => answer.promise);
    });

    const updates = () => ctx.scripted.received.filter((r) => r.path === UPDATE);

    async function confirmDelete(): Promise<Json> {
      const entry = { ...(await storedEntry()), msgCount: 2 };
      await openComments(entry);
      await ctx.user.click(screen.getByRole('button', { name: '删除' }));
      await ctx.user.click(within(dialog() as HTMLElement).getByRole('button', { name: '确认' }));
      await waitFor(() => expect(updates()).toHaveLength(1));
      return entry;
    }

    it('keeps the question open with no second request, and sends the whole entry as deleted', async () => {
      const before = TEST_NOW;
      const entry = await confirmDelete();
      const question = dialog() as HTMLElement;
      expect(question).toBeInTheDocument();
      for (const button of within(question).getAllByRole('button')) expect(button).toBeDisabled();
      await ctx.user.click(within(question).getByRole('button', { name: '确认' }));
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(updates()).toHaveLength(1);
      const sent = updates()[0]?.body as Json;
      // The body must keep the names and order of the entry it came from; the next check compares
      // values, where only state, updateUid and updateDate may differ.
      expect(Object.keys(sent)).toEqual(Object.keys(entry));
      expect(sent).toEqual({ ...entry, state: 0, updateUid: 2, updateDate: expect.any(Number) });
      expect(sent.updateDate as number).toBeGreaterThanOrEqual(before);
      answer.release({ code: 200, data: { ...entry, state: 0 } });
      await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    });

    it('after the back key closed the question, a late success still closes the comments page shown', async () => {
      const entry = await confirmDelete();
      await act(() => dispatchBackKey());
      expect(dialog()).toBeNull();
      expect(commentsOpen()).toBe(true);
      answer.release({ code: 200, data: { ...entry, state: 0 } });
      await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    });

    it('closes nothing else when the comments page has gone before the answer', async () => {
      const entry = await confirmDelete();
      // The first back key closes the question, the second the comments page.
      await act(() => dispatchBackKey());
      await act(() => dispatchBackKey());
      expect(stackPaths()).toEqual([BELOW_PATH]);
      answer.release({ code: 200, data: { ...entry, state: 0 } });
      // The toast shows that the late answer was handled; only after it does the pause prove that
      // no further page gets closed.
      await waitFor(() => expect(ctx.toasts).toEqual(['已删除']));
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(stackPaths()).toEqual([BELOW_PATH]);
    });

    it('closes nothing when a page was opened above the comments meanwhile', async () => {
      const entry = await confirmDelete();
      await act(() => dispatchBackKey());
      // Puts the composer on top while the delete is pending. A close that simply popped the top
      // would take the composer away, so all three paths must remain.
      await ctx.user.click(screen.getByRole('button', { name: '评论' }));
      answer.release({ code: 200, data: { ...entry, state: 0 } });
      await waitFor(() => expect(ctx.toasts).toEqual(['已删除']));
      await new Promise((resolve) => setTimeout(resolve, 30));
      expect(stackPaths()).toEqual([
        BELOW_PATH,
        expect.stringMatching(/^\/dayProjectMsgPage\?/),
        expect.stringMatching(/^\/dayProjectMsgAddPage\?/),
      ]);
    });

    it('stays, with the question closed, when the server refuses', async () => {
      const results = await confirmDelete().then(() => [] as unknown[]);
      answer.release({ code: 4003, message: '只有发布者才能删除该日志' });
      await waitFor(() => expect(dialog()).toBeNull());
      // The page shows its own failure text, not the message the server sent with code 4003.
      expect(ctx.toasts).toEqual([DELETE_FAILED]);
      expect(commentsOpen()).toBe(true);
      expect(navigationStack.top()?.kind).toBe('page');
      expect(results).toEqual([]);
    });
  });
});
