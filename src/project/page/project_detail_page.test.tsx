import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BELOW_PATH, openPath, pageTestContext, stackPaths } from '../../../test/page_host';
import { pull } from '../../../test/pull_frame';
import { held } from '../../../test/scripted_server';
import { signInAs } from '../../../test/signed_in';
import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectDetailEvent, ProjectEvent } from '../../event_bus/events';
import { parseJsonMap, stringifyJson } from '../../generated/json/base/json_parse';
import { kvStore } from '../../platform/key_value_store';
import { ProjectFileRouter } from '../../project_file/project_file_router';
import { navigationStack } from '../../routers/navigation_stack';
import { buildPath, parseQuery, splitPath } from '../../routers/query';
import { ProjectRequest } from '../project_request';
import { ProjectRouter } from '../project_router';

// Vitest hoists this call above the imports, so the page's modules get the mocked settings
// although they are imported earlier in the text.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// Replaces the library with a variant from the module that also provides pull(), which the reload
// test uses to start a pull.
vi.mock('antd-mobile', async () => (await import('../../../test/pull_frame')).antdWithPullFrame());

// Project 3 of the basic scenario, "岚栖咖啡旗舰店": mall user 1, brand users 2 (main) and 5, the
// contractors 3 (main, 宏达装饰) and 4 (精工装修).

const DETAIL = '/jx/project/detailWithNode';
const NAME = '岚栖咖啡旗舰店';

/**
 * Nothing is stored beforehand; each test signs in first, because the page reads its viewer's role
 * and user id from the store.
 */
const ctx = pageTestContext({ store: {} });

type Json = Record<string, unknown>;

async function stored(): Promise<Json> {
  return (await ctx.standIn.post(DETAIL, { id: 3 })).data as Json;
}

/**
 * Waits for the heading of the information card. A viewer without sections never gets that
 * heading, so a test for such a viewer has to call openPath itself.
 */
async function open(project: Json): Promise<void> {
  openPath(buildPath(ProjectRouter.projectDetailPage, { projectItem: JSON.stringify(project) }));
  await screen.findByText('项目信息');
}

/**
 * These helpers are functions so that each call queries the current document; an element kept from
 * before a reload could be stale.
 */
const title = () => screen.getByRole('heading', { level: 1 });
const cards = (party: number) => screen.getAllByTestId(`project-detail-party-${party}`);
/**
 * The index matters for the contractors, who have one card each: card(3, 1) is the second
 * contractor's. The cast hides an undefined result when the index is out of range.
 */
const card = (party: number, index = 0) => cards(party)[index] as HTMLElement;
/**
 * Collects the names in document order. A card without a name element adds nothing, so the list
 * can be shorter than the number of cards.
 */
const companies = (party: number) =>
  cards(party).flatMap((shown) =>
    [...shown.querySelectorAll('.project-detail-company-name')].map((name) => name.textContent),
  );

/** The page on top: its path and its query, key by key in order. */
function topQuery(): { path: string; params: [string, string][] } {
  // splitPath separates the route from its query, so a test can compare the route exactly and look
  // into the parameters on their own.
  const { path, query } = splitPath(stackPaths().at(-1) ?? '');
  // A query key can carry several values; only the first is kept, with an empty text when there is
  // none.
  return { path, params: Object.entries(parseQuery(query)).map(([key, values]) => [key, values[0] ?? '']) };
}

describe('project detail', () => {
  it('loads in the turn after it opens, and the answer replaces the project it was opened with', async () => {
    await signInAs(ctx.standIn, 2);
    // The old name and the missing node dates make the opener's copy differ from the stored
    // record, so the title tells which of the two is on screen.
    const project = { ...(await stored()), projectName: '旧的名字', nodeDateList: null };
    ctx.pointAtScripted();
    // The request stays unanswered until release is called, which leaves time to look at the page
    // before its data arrives.
    const answer = held<unknown>();
    ctx.scripted.on(DETAIL, () => answer.promise);
    // The spy has no replacement, so the real request still runs and reaches the scripted server.
    const request = vi.spyOn(ProjectRequest, 'projectDetailWithNode');
    openPath(buildPath(ProjectRouter.projectDetailPage, { projectItem: JSON.stringify(project) }));
    // Started by the page, not yet sent: the load waits for the next turn.
    expect(request).not.toHaveBeenCalled();
    // The heading appears while the answer is still held, which shows that the page draws from the
    // opener's copy and does not wait for the server.
    await screen.findByText('项目信息');
    expect(title()).toHaveTextContent('旧的名字');
    await waitFor(() => expect(ctx.scripted.received).toEqual([{ path: DETAIL, body: { id: 3 } }]));
    expect(request).toHaveBeenCalledTimes(1);
    answer.release({ code: 200, data: await stored() });
    await waitFor(() => expect(title()).toHaveTextContent(NAME));
  });

  it('shows the cards of the three parties with their companies and logos', async () => {
    await signInAs(ctx.standIn, 3);
    await open(await stored());
    // The viewer's own party comes first after the information card: user 3 is a contractor, so
    // the contractor section precedes the mall and the brand.
    expect([...document.querySelectorAll('.project-detail-heading')].map((h) => h.textContent)).toEqual([
      '项目信息',
      '施工',
      '商场',
      '品牌',
    ]);
    const info = screen.getByTestId('project-detail-info');
    // The labels line up by their blanks, kept exactly (text queries would fold them).
    expect([...info.querySelectorAll('dt')].map((label) => label.textContent)).toEqual([
      '开始时间',
      '结束时间',
      '位        置',
      '面        积',
      '监        理',
      '设  计  师',
      '项目描述',
    ]);
    expect(within(info).getByText('3F12')).toBeInTheDocument();
    expect(within(info).getByText('120 平米')).toBeInTheDocument();
    expect(within(info).getByText('陈设计')).toBeInTheDocument();
    expect(companies(1)).toEqual(['万象城']);
    expect(companies(2)).toEqual(['岚栖咖啡']);
    // The main contractor, user 3, comes before user 4.
    expect(companies(3)).toEqual(['宏达装饰', '精工装修']);
    // 岚栖咖啡 has a logo in the cache; 宏达装饰's is empty, so it shows the default text avatar too.
    expect(within(card(2)).getByText('岚')).toBeInTheDocument();
    expect(cards(3).map((shown) => within(shown).getByText('岚'))).toHaveLength(2);
  });

  it('a party without a main user has a card with only its buttons, and a viewer of no party sees no card', async () => {
    await signInAs(ctx.standIn, 2);
    // A main user id of 0 means the party has none. Only the copy passed to the page is changed;
    // the server still holds user 1.
    await open({ ...(await stored()), userida: 0 });
    // The stored project still has its mall user; the opener's copy is shown until the answer.
    expect(within(card(1)).queryByText('万象城')).toBeNull();
    expect(
      within(card(1))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['邀请', '编辑']);
    // Once the detail request is answered, the stored mall user replaces the 0 and the company
    // appears.
    await waitFor(() => expect(companies(1)).toEqual(['万象城']));
    act(() => navigationStack.reset());

    // The page reads the role once, when it is made, so the new role needs a newly opened page.
    // Role 0 belongs to none of the three parties.
    await kvStore.putInt(StoreKeys.jobRole, 0);
    openPath(buildPath(ProjectRouter.projectDetailPage, { projectItem: JSON.stringify(await stored()) }));
    // Waits for the title, since without sections there is no card heading to wait for.
    await waitFor(() => expect(title()).toHaveTextContent(NAME));
    expect(screen.queryByText('项目信息')).toBeNull();
  });

  it('opens the documents, the edit form, the participants, the invitation and the company page with their parameters', async () => {
    await signInAs(ctx.standIn, 2);
    const project = await stored();
    await open(project);
    // Parses the project back out of the query, so the checks do not depend on the order of keys
    // in the JSON text.
    const json = (value: string) => parseJsonMap(value);
    const back = () => act(() => void navigationStack.pop());

    await ctx.user.click(screen.getByRole('button', { name: '项目资料' }));
    let top = topQuery();
    expect(top.path).toBe(ProjectFileRouter.projectFileListPage);
    expect(top.params.map(([key]) => key)).toEqual(['projectItem']);
    expect(json(top.params[0]?.[1] ?? '')).toMatchObject({ id: 3, projectName: NAME });
    back();

    await ctx.user.click(screen.getByRole('button', { name: '项目编辑' }));
    expect(topQuery().path).toBe(ProjectRouter.projectEditPage);
    back();

    await ctx.user.click(within(card(2)).getByRole('button', { name: '编辑' }));
    top = topQuery();
    expect(top.path).toBe(ProjectRouter.projectPersonPage);
    // The project's long JSON value is reduced to its key, so only the position of projectItem and
    // the exact jobRole are compared.
    expect(top.params.map(([key, value]) => (key === 'projectItem' ? key : [key, value]))).toEqual([
      'projectItem',
      ['jobRole', '2'],
    ]);
    await screen.findByText('参与人员');
    back();

    await ctx.user.click(within(card(2)).getByRole('button', { name: '邀请' }));
    // Comparing with the output of buildPath fixes the order of the parameters as well as their
    // values.
    expect(stackPaths().at(-1)).toBe(
      buildPath(ProjectRouter.projectSharePage, {
        projectId: 3,
        projectName: NAME,
        jobRole: 2,
        userCompany: '岚栖咖啡',
      }),
    );
    back();

    // The second contractor card belongs to user 4, so the company page must get that id and not
    // the main contractor's.
    await ctx.user.click(within(card(3, 1)).getByRole('button', { name: /精工装修/ }));
    top = topQuery();
    expect(top.path).toBe(ProjectRouter.companyPage);
    // The first parameter is the project itself, which is skipped here.
    expect(top.params.slice(1)).toEqual([
      ['userId', '4'],
      ['jobRole', '3'],
    ]);
    await screen.findByText('施工方联系人');
  });

  it('refuses "编辑" and "邀请" to the parties the rules leave out, with their toasts', async () => {
    // Viewed as contractor 3, the mall and brand cards still show both buttons. The rules are
    // applied on the tap, and each of the four taps gives its own toast.
    await signInAs(ctx.standIn, 3);
    await open(await stored());
    await ctx.user.click(within(card(1)).getByRole('button', { name: '编辑' }));
    await ctx.user.click(within(card(2)).getByRole('button', { name: '编辑' }));
    await ctx.user.click(within(card(1)).getByRole('button', { name: '邀请' }));
    await ctx.user.click(within(card(2)).getByRole('button', { name: '邀请' }));
    expect(ctx.toasts).toEqual([
      '只支持商场方编辑',
      '只支持品牌方编辑',
      '只支持商场方邀请商场方',
      '只支持商场方/品牌方邀请品牌方',
    ]);
    // No refused tap opened a page: the stack is still the page below and the detail.
    expect(stackPaths()).toEqual([BELOW_PATH, expect.stringMatching(/^\/projectDetail\?/)]);
    // A contractor invites contractors with its own company.
    await ctx.user.click(within(card(3, 1)).getByRole('button', { name: '邀请' }));
    // The card tapped is 精工装修's, but the invitation carries 宏达装饰, the company of the viewer, user
    // 3.
    expect(topQuery().params.at(-1)).toEqual(['userCompany', '宏达装饰']);
  });

  it('reloads on ProjectDetailEvent (not on ProjectEvent alone) and on a pull, and keeps the project when a reload fails', async () => {
    await signInAs(ctx.standIn, 1);
    await open(await stored());
    await waitFor(() => expect(title()).toHaveTextContent(NAME));
    // Changes the record on the server without telling the page, so the new name can only appear
    // through a reload.
    await ctx.standIn.post('/jx/project/update', { id: 3, projectName: '改过的名字' });
    act(() => eventBus.fire(new ProjectDetailEvent()));
    await waitFor(() => expect(title()).toHaveTextContent('改过的名字'));

    ctx.pointAtScripted();
    const detail = { ...(await stored()), projectName: '第二次' };
    ctx.scripted.on(DETAIL, () => ({ code: 200, data: detail }));
    act(() => eventBus.fire(new ProjectEvent()));
    // The absence of a request cannot be awaited, so the test gives a wrongly started one 100 ms
    // to arrive.
    await new Promise((done) => setTimeout(done, 100));
    expect(ctx.scripted.received).toEqual([]);
    // A save fires both; the detail reloads once.
    act(() => {
      eventBus.fire(new ProjectEvent());
      eventBus.fire(new ProjectDetailEvent());
    });
    await waitFor(() => expect(title()).toHaveTextContent('第二次'));
    expect(ctx.scripted.received).toHaveLength(1);

    // The pull's indicator closes at once, before the answer.
    const answer = held<unknown>();
    // Replaces the earlier answer for the same path; the count of received requests goes on from
    // 1.
    ctx.scripted.on(DETAIL, () => answer.promise);
    await act(() => pull());
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(2));
    answer.release({ code: 500, message: 'down' });
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    // The failed load gives the page no project, so the one from the previous reload stays.
    expect(title()).toHaveTextContent('第二次');
  });

  it('shows only the answer of the latest reload, and drops answers once it has closed', async () => {
    await signInAs(ctx.standIn, 2);
    const project = await stored();
    ctx.pointAtScripted();
    const first = held<unknown>();
    const second = held<unknown>();
    const answers = [first.promise, second.promise];
    // Each request takes the next promise: the opening load gets the first and the event's reload
    // the second.
    ctx.scripted.on(DETAIL, () => answers.shift());
    await open(project);
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(1));
    act(() => eventBus.fire(new ProjectDetailEvent()));
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(2));
    // The answers are released in reverse order, so the older request finishes last and would
    // overwrite the newer name if it were not dropped.
    second.release({ code: 200, data: { ...project, projectName: '新的' } });
    await waitFor(() => expect(title()).toHaveTextContent('新的'));
    first.release({ code: 200, data: { ...project, projectName: '旧的' } });
    await new Promise((done) => setTimeout(done, 100));
    expect(title()).toHaveTextContent('新的');

    // Closed before its first load: it sends nothing.
    act(() => void navigationStack.pop());
    // Empties the list in place, so that requests counted from here on belong to the page opened
    // next.
    ctx.scripted.received.length = 0;
    // Opening and closing in one synchronous step leaves no turn in between for the page's delayed
    // first load.
    act(() => {
      openPath(buildPath(ProjectRouter.projectDetailPage, { projectItem: stringifyJson(project as never) }));
      navigationStack.pop();
    });
    await new Promise((done) => setTimeout(done, 100));
    expect(ctx.scripted.received).toEqual([]);
  });

  it('"点击查看" shows the description in a dialog that "确认" closes', async () => {
    await signInAs(ctx.standIn, 2);
    await open(await stored());
    await ctx.user.click(screen.getByRole('button', { name: '点击查看' }));
    const dialog = screen.getByRole('alertdialog', { name: '项目描述' });
    expect(dialog).toHaveTextContent('三层旗舰店整体装修');
    await ctx.user.click(within(dialog).getByRole('button', { name: '确认' }));
    // Uses queryByRole because it returns null for a missing element, where getByRole would throw.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
