import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_NOW } from '../../../test/instants';
import { configureChain } from '../../../test/net_test_support';
import { pull } from '../../../test/pull_frame';
import { requestTestContext } from '../../../test/stand_in';
import { StoreKeys } from '../../common/store_keys';
import { DayProjectRouter } from '../../day_project/day_project_router';
import { parseJsonMap } from '../../generated/json/base/json_parse';
import { kvStore } from '../../platform/key_value_store';
import { setPushService } from '../../platform/push_service';
import { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { NavigatorView } from '../../routers/navigator_view';
import { parseQuery, splitPath } from '../../routers/query';
import { SettingRouter } from '../../setting/setting_router';
import { ProjectItem } from '../models/project_item';
import { dayProjectPath } from '../presenter/project_presenter';
import { ProjectRouter } from '../project_router';

// Vitest moves these calls above the imports, so each factory loads its helper with a dynamic
// import instead of using an imported name.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));
vi.mock('antd-mobile', async () => (await import('../../../test/pull_frame')).antdWithPullFrame());

// The list page in the app's navigator against the stand-in server ("basic": user 1 mall side, 2 and
// 5 brand side, 3 contractor). The pages the list opens are stand-ins that name their path.

const t = requestTestContext();

/** The signed-in keys of a seeded user, as the sign-in screen stores them. */
const USERS = {
  mall: { userId: 1, jobRole: 1, storeName: '万象城', company: '' },
  brand: { userId: 2, jobRole: 2, storeName: '', company: '岚栖咖啡' },
  contractor: { userId: 3, jobRole: 3, storeName: '', company: '宏达装饰' },
  noOpened: { userId: 5, jobRole: 2, storeName: '', company: '岚栖咖啡' },
} as const;

/**
 * The page takes its session once, on its first render, so the keys must be stored before the
 * push. It resolves when the tabs are drawn, which can be before the list is answered; a test that
 * needs cards has to wait for them itself.
 */
async function open(user: (typeof USERS)[keyof typeof USERS]): Promise<void> {
  await kvStore.putInt(StoreKeys.userId, user.userId);
  await kvStore.putInt(StoreKeys.jobRole, user.jobRole);
  await kvStore.putString(StoreKeys.storeName, user.storeName);
  await kvStore.putString(StoreKeys.company, user.company);
  await kvStore.putString(StoreKeys.avatarPicKey, '李_255_230_81_0');
  act(() => NavigatorUtils.push(ProjectRouter.projectPage, false, true));
  await screen.findByRole('tab', { name: '进行中' });
}

// The router and the stack are shared by the whole module, so both are set afresh for each test,
// and before the render that draws from them.
beforeEach(() => {
  configureChain(t.standIn.baseUrl);
  // A push service without a registration id, whose listener never hears a message, so no push can
  // change the list during a test.
  setPushService({ getRegistrationId: async () => null, listen: () => ({ close: () => {} }) });
  const router = new AppRouter();
  new ProjectRouter().initRouter(router);
  for (const path of [
    DayProjectRouter.dayProjectPage,
    DayProjectRouter.projectNewMsgPage,
    SettingRouter.settingPage,
    ProjectRouter.projectAddPage,
    ProjectRouter.projectAddRole2Page,
  ])
    router.define(path, () => <div>page {path}</div>);
  Application.router = router;
  navigationStack.reset();
  render(<NavigatorView />);
});

// The stack outlives a test; it is emptied inside act because a navigator still mounted would
// redraw.
afterEach(() => {
  act(() => navigationStack.reset());
});

/** The cards, each named by its text's button. */
const cards = () =>
  screen
    .queryAllByRole('button', { name: /店/ })
    .filter((el) => el.matches('.project-card-open'))
    .map((el) => el.closest('.project-card') as HTMLElement);
/**
 * Names come in the order drawn, so comparing the array checks the sorting as well as the content.
 */
const cardNames = () => cards().map((card) => card.querySelector('.project-card-name')?.textContent);
/**
 * Throws when the card is missing, which makes it usable inside waitFor: the error means "try
 * again" until the card is there.
 */
const card = (name: string) => {
  const found = cards().find((el) => el.querySelector('.project-card-name')?.textContent === name);
  if (!found) throw new Error(`no card ${name}`);
  return found;
};
const topPath = () => navigationStack.top()?.path ?? null;

describe('ProjectPage', () => {
  it('shows a brand-side user the projects under way with their states and news badges', async () => {
    await open(USERS.brand);
    await vi.waitFor(() => expect(cardNames()).toEqual(['岚栖咖啡旗舰店', '万象城2F品牌店']));
    expect(screen.getByRole('heading', { name: '岚栖咖啡' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '进行中' })).toHaveAttribute('aria-selected', 'true');
    const main = card('岚栖咖啡旗舰店');
    expect(within(main).getByText('万象城')).toBeInTheDocument();
    expect(within(main).getByText(/^进行\d+ %$/)).toBeInTheDocument();
    // The unread ids are held apart from the list, so the badge may come later than its card and
    // gets a wait of its own.
    await vi.waitFor(() => expect(within(main).getByRole('button', { name: '新消息' })).toBeInTheDocument());
    const waiting = card('万象城2F品牌店');
    expect(within(waiting).getByText('品牌方已入场,待施工方入场')).toBeInTheDocument();
    // This absence means something only because the badge of the other card has already arrived.
    expect(within(waiting).queryByRole('button', { name: '新消息' })).toBeNull();
    // The brand side adds projects with its own form.
    fireEvent.click(screen.getByRole('button', { name: '新建项目' }));
    expect(topPath()).toBe(ProjectRouter.projectAddRole2Page);
  });

  it('shows the shops opened in the second tab, and opens a tapped one for the brand side', async () => {
    await open(USERS.brand);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.click(screen.getByRole('tab', { name: '已开业' }));
    // The tab is marked in the tap itself, while its cards come only with the answer, hence the
    // wait that follows.
    expect(screen.getByRole('tab', { name: '已开业' })).toHaveAttribute('aria-selected', 'true');
    await vi.waitFor(() => expect(cardNames()).toEqual(['万象城B1已开业店']));
    expect(within(card('万象城B1已开业店')).getByText('项目已完成')).toBeInTheDocument();
    fireEvent.click(card('万象城B1已开业店'));
    // The whole record travels as JSON in one query parameter, so it is unpacked in three steps:
    // path from query, parameter from query, record from JSON.
    const { path, query } = splitPath(topPath() ?? '');
    expect(path).toBe(DayProjectRouter.dayProjectPage);
    const record = parseJsonMap(parseQuery(query).projectItem?.[0] ?? '');
    expect(record).toMatchObject({ id: 4, projectName: '万象城B1已开业店', state: 3 });
  });

  it('shows the one list on both pages while they move, and keeps it until the other tab is answered', async () => {
    await open(USERS.brand);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    // Counts the cards in each pane, first tab first: [2, 0] means that the pane out of sight is
    // empty.
    const paneCards = () =>
      screen.getAllByRole('tabpanel').map((pane) => pane.querySelectorAll('.project-card').length);
    expect(paneCards()).toEqual([2, 0]);
    const pages = document.querySelector('.project-pages') as Element;
    // A scroll event alone marks the pages as moving, which makes both panes draw the one list.
    fireEvent.scroll(pages);
    expect(paneCards()).toEqual([2, 2]);
    // Nothing has really scrolled, so settling ends the moving state and the first tab stays
    // selected.
    fireEvent(pages, new Event('scrollend'));
    expect(paneCards()).toEqual([2, 0]);
    fireEvent.click(screen.getByRole('tab', { name: '已开业' }));
    // Asked for, not answered yet: the cards stay, and no page shows a spinner.
    expect(cardNames().slice(0, 2)).toEqual(['岚栖咖啡旗舰店', '万象城2F品牌店']);
    expect(document.querySelector('[data-state-type="loading"]')).toBeNull();
    // The index moved to the second pane at the tap, but its single card replaces the two old ones
    // only when the answer is in.
    await vi.waitFor(() => expect(paneCards()).toEqual([0, 1]));
    expect(cardNames()).toEqual(['万象城B1已开业店']);
  });

  it('titles the mall side by its mall, shows no mall on its cards, and only notes a shop opened', async () => {
    await open(USERS.mall);
    await vi.waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByRole('heading', { name: '万象城' })).toBeInTheDocument();
    // queryByText compares the whole text of an element, so a project name that merely begins with
    // the mall's name does not count as a match.
    for (const each of cards()) expect(within(each).queryByText('万象城')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '新建项目' }));
    expect(topPath()).toBe(ProjectRouter.projectAddPage);
    // Going back uncovers the list page that was opened before, so the test goes on without
    // opening it again.
    act(() => NavigatorUtils.goBack());
    fireEvent.click(screen.getByRole('tab', { name: '已开业' }));
    await vi.waitFor(() => expect(cardNames()).toEqual(['万象城B1已开业店']));
    fireEvent.click(card('万象城B1已开业店'));
    // Looked up without a wait: the notice has to open in the tap itself, with no request in
    // between.
    const notice = screen.getByRole('alertdialog', { name: '提示' });
    expect(notice).toHaveTextContent('您只能看进行中的项目,如需要看详情,请联系品牌方');
    fireEvent.click(within(notice).getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The list is still on top, so neither the tap nor the confirmation opened the project.
    expect(topPath()).toBe(ProjectRouter.projectPage);
  });

  it('gives the contractor no add button and the notice for a shop opened', async () => {
    await open(USERS.contractor);
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByRole('button', { name: '新建项目' })).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '已开业' }));
    await vi.waitFor(() => expect(cardNames()).toEqual(['万象城B1已开业店']));
    fireEvent.click(card('万象城B1已开业店'));
    expect(screen.getByRole('alertdialog', { name: '提示' })).toBeInTheDocument();
  });

  it('takes the badge away at once and opens the project news', async () => {
    await open(USERS.brand);
    // Waits for the card and its badge together; getByRole throws while the badge is missing,
    // which starts another try.
    const main = await vi.waitFor(() => {
      const found = card('岚栖咖啡旗舰店');
      within(found).getByRole('button', { name: '新消息' });
      return found;
    });
    fireEvent.click(within(main).getByRole('button', { name: '新消息' }));
    expect(topPath()).toBe(
      `${DayProjectRouter.projectNewMsgPage}?projectId=3&projectName=${encodeURIComponent('岚栖咖啡旗舰店')}`,
    );
    // Hands `true` to the list as the result of the page closed; the log line checked below shows
    // that it arrived.
    act(() => NavigatorUtils.goBackWithParams(true));
    // There is no wait here, so the mark must be gone by the time the list is back in sight.
    expect(within(card('岚栖咖啡旗舰店')).queryByRole('button', { name: '新消息' })).toBeNull();
    expect(t.lines).toContain('dayProjectMsgPageback: true');
  });

  it('shows a project added meanwhile after a pull', async () => {
    await open(USERS.brand);
    await vi.waitFor(() => expect(cards()).toHaveLength(2));
    // Posted straight to the server, so the open page knows nothing of it. With useridb 2 the
    // project belongs to the signed-in brand user, and it ends 86,400,000 ms, one day, after its
    // start.
    await t.standIn.post('/jx/project/add', {
      projectName: '新开的店',
      startDate: TEST_NOW,
      endDate: TEST_NOW + 86_400_000,
      createUid: 1,
      useridb: 2,
      state: 0,
    });
    // The pull is awaited to its end inside act, so the new list can be checked directly, with the
    // added project first.
    await act(() => pull());
    expect(cardNames()).toEqual(['新开的店', '岚栖咖啡旗舰店', '万象城2F品牌店']);
  });

  it('opens the settings from the avatar', async () => {
    await open(USERS.brand);
    fireEvent.click(screen.getByRole('button', { name: '李 设置' }));
    expect(topPath()).toBe(SettingRouter.settingPage);
  });

  it('shows "暂无数据" for a tab without projects', async () => {
    await open(USERS.noOpened);
    // Waiting for the one project under way first makes sure that the placeholder found later
    // belongs to the second tab and not to a list still loading.
    await vi.waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '已开业' }));
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });
});

describe('the paths the list opens', () => {
  it('hands a project under way without a node date on with its end date as that date', () => {
    // No nodeDate is set here, so the 5000 expected below can come only from endDate; startDate
    // differs to tell the two apart.
    const item = Object.assign(new ProjectItem(), { id: 9, state: 2, startDate: 1000, endDate: 5000 });
    const { path, query } = splitPath(dayProjectPath(item));
    expect(path).toBe(DayProjectRouter.dayProjectPage);
    expect(parseJsonMap(parseQuery(query).projectItem?.[0] ?? '')).toMatchObject({ id: 9, nodeDate: 5000 });
  });

  // Unencoded, the "&" would end the parameter in the middle of the name and the "+" could be read
  // as a space.
  it('percent-encodes the record, so a name with "&" and "+" arrives whole', () => {
    const item = Object.assign(new ProjectItem(), { id: 9, state: 3, projectName: 'A&B+C 店' });
    const params = parseQuery(splitPath(dayProjectPath(item)).query);
    // A single key proves that the "&" did not split off a second parameter.
    expect(Object.keys(params)).toEqual(['projectItem']);
    expect(parseJsonMap(params.projectItem?.[0] ?? '')).toMatchObject({ projectName: 'A&B+C 店' });
  });
});
