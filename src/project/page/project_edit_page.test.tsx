import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BELOW_PATH,
  openPath,
  pageTestContext,
  recordRefreshEvents,
  stackPaths,
} from '../../../test/page_host';
import { held } from '../../../test/scripted_server';
import { StoreKeys } from '../../common/store_keys';
import { stringifyJson } from '../../generated/json/base/json_parse';
import { UserInfoModel } from '../../login/models/user_info_model';
import { kvStore } from '../../platform/key_value_store';
import { buildPath } from '../../routers/query';
import { ProjectItem } from '../models/project_item';
import { ProjectRouter } from '../project_router';

// Hoisted above the imports by Vitest, so the modules under test load the mocked settings.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The edit form, opened with project 3 of the basic scenario as the detail screen passes it.

const PROJECT_UPDATE = '/jx/project/update';

/**
 * The stored user id 2 is the one the saved record must name as updateUid.
 */
const ctx = pageTestContext({ store: { [StoreKeys.userId]: 2 } });
let project: ProjectItem;

/**
 * The project is turned into JSON at this call, so a test has to make its changes to it
 * beforehand.
 */
async function openEdit(): Promise<void> {
  openPath(buildPath(ProjectRouter.projectEditPage, { projectItem: stringifyJson(project.toJson()) }));
  await screen.findByText('项目编辑');
}

// A new object for each test keeps one test's changes to dates or area out of the next.
beforeEach(async () => {
  const detail = await ctx.standIn.post('/jx/project/detailWithNode', { id: 3 });
  project = new ProjectItem().fromJson(detail.data as Record<string, never>);
});

const field = (hint: string) => screen.getByRole('textbox', { name: hint });
/**
 * The button's name goes on with the date after the title, so the pattern is anchored only at the
 * start.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const save = () => ctx.user.click(screen.getByRole('button', { name: '提交' }));
/**
 * Formats in local time with two-digit months and days. getMonth counts from 0, so 5 March 2024
 * gives 2 + 1 and reads 2024年03月05日. A missing date falls back to the epoch.
 */
const dayText = (ms: number | undefined) => {
  const d = new Date(ms ?? 0);
  return `${d.getFullYear()}年${String(d.getMonth() + 1).padStart(2, '0')}月${String(d.getDate()).padStart(2, '0')}日`;
};

describe('the edit form', () => {
  it('shows the project, with the mall contact from the user directory', async () => {
    const mallUser = UserInfoModel.fromJson({ id: 1, realName: '王商场', jobRole: 1 });
    // The directory keeps a user under the id as text, here "1" for the mall's main user. The
    // entry must be there before the form opens, since the form computes its starting values once.
    await kvStore.putString('1', stringifyJson(mallUser.toJson()));
    await openEdit();
    expect(field('请输入项目名称')).toHaveValue('岚栖咖啡旗舰店');
    expect(field('请输入店铺编号如:1F01A')).toHaveValue('3F12');
    expect(field('请输入面积,单位平方米')).toHaveValue('120');
    expect(field('请输入项目描述,最多100字')).toHaveValue('三层旗舰店整体装修');
    expect(row('开始时间')).toHaveTextContent(dayText(project.startDate));
    expect(row('结束时间')).toHaveTextContent(dayText(project.endDate));
    // Three fields share the same hint and can be told apart only by their order: mall contact,
    // supervisor, designer.
    const [contact, supervisor, designer] = screen.getAllByRole('textbox', { name: '请输入' });
    expect([contact, supervisor, designer].map((f) => (f as HTMLInputElement).value)).toEqual([
      '王商场',
      '刘监理',
      '陈设计',
    ]);
  });

  it('leaves the mall contact empty when the directory does not know the mall side', async () => {
    await openEdit();
    expect(screen.getAllByRole('textbox', { name: '请输入' })[0]).toHaveValue('');
  });

  it('opens the pickers on the row dates and refuses an end date on the start day', async () => {
    // Puts the start exactly 24 hours before the end (86,400,000 ms), so the day the picker offers
    // just before the current one is the start day.
    project.startDate = (project.endDate ?? 0) - 86_400_000;
    await openEdit();
    await ctx.user.click(row('结束时间'));
    const end = new Date(project.endDate ?? 0);
    const before = new Date(project.startDate);
    // The picker opens on the row's own date, not on today, so its current day is the project's
    // end day.
    expect(
      await screen.findByRole('button', { name: `当前选择的是：${end.getDate()}日` }),
    ).toBeInTheDocument();
    await ctx.user.click(screen.getByRole('button', { name: `选择上一项：${before.getDate()}日` }));
    await ctx.user.click(screen.getByRole('button', { name: '确定' }));
    // The same day is not later than the start, so the choice is refused and the row keeps its old
    // date.
    expect(ctx.toasts).toEqual(['项目结束时间必须大于开始时间']);
    expect(row('结束时间')).toHaveTextContent(dayText(project.endDate));
  });

  // The picker refuses a bad order of dates, but a record that already has one, or lacks a value,
  // passes through the save unchanged.
  it.each<[string, (p: ProjectItem) => void, string]>([
    ['a start date after the end date', (p) => (p.startDate = (p.endDate ?? 0) + 86_400_000), 'startDate'],
    ['no end date', (p) => (p.endDate = undefined), 'endDate'],
    ['no area', (p) => (p.area = undefined), 'area'],
  ])('sends the record with %s as it is, checking nothing', async (_case, change, key) => {
    change(project);
    // A value the record lacks is expected as null in the sent body, not as a missing key.
    const expected = { [key]: project.toJson()[key] ?? null };
    ctx.pointAtScripted();
    // Echoes the sent record as the answer, so the save succeeds and the form closes.
    ctx.scripted.on(PROJECT_UPDATE, (body) => ({ code: 200, data: body }));
    await openEdit();
    await save();
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    expect(ctx.scripted.received).toHaveLength(1);
    expect(ctx.scripted.received[0]?.body).toMatchObject({ id: 3, ...expected });
  });

  it('saves the whole project, fires the list then the detail event, and closes', async () => {
    const events = recordRefreshEvents();
    await openEdit();
    await ctx.user.clear(field('请输入项目名称'));
    await ctx.user.type(field('请输入项目名称'), '旗舰店二期');
    await ctx.user.clear(field('请输入面积,单位平方米'));
    await ctx.user.type(field('请输入面积,单位平方米'), '150');
    await save();
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    expect(events.names).toEqual(['ProjectEvent', 'ProjectDetailEvent']);
    expect(ctx.toasts).toEqual(['上传成功']);
    // Reads the record back from the server. The other brand user and contractor are still in it,
    // although the form has no fields for them, because the save sends the whole project.
    const saved = (await ctx.standIn.post('/jx/project/detailWithNode', { id: 3 })).data;
    expect(saved).toMatchObject({
      projectName: '旗舰店二期',
      area: 150,
      useridbs: ',5,',
      useridcs: ',4,',
      updateUid: 2,
    });
    events.cancel();
  });

  it('sends the record for each tap, and a late answer closes nothing once the form has gone', async () => {
    ctx.pointAtScripted();
    const answers = [held<unknown>(), held<unknown>()];
    // A request is already in the received list when its handler runs, so length - 1 is its own
    // index: the first save gets answers[0], the second answers[1].
    ctx.scripted.on(PROJECT_UPDATE, () => answers[ctx.scripted.received.length - 1]?.promise);
    const events = recordRefreshEvents();
    await openEdit();
    await save();
    // The second tap comes while the first save is still unanswered, and the form sends it all the
    // same.
    await save();
    await waitFor(() => expect(ctx.scripted.received).toHaveLength(2));
    answers[0]?.release({ code: 200, data: project.toJson() });
    await waitFor(() => expect(stackPaths()).toEqual([BELOW_PATH]));
    answers[1]?.release({ code: 200, data: project.toJson() });
    // The late answer still fires its two events, since the server did take the save: two saves
    // with two events each make four.
    await waitFor(() => expect(events.names).toHaveLength(4));
    expect(events.names).toEqual([
      'ProjectEvent',
      'ProjectDetailEvent',
      'ProjectEvent',
      'ProjectDetailEvent',
    ]);
    // Had the second answer closed a page too, it would have taken the one below the form.
    expect(stackPaths()).toEqual([BELOW_PATH]);
    events.cancel();
  });

  it('stays with its contents after a refused save', async () => {
    ctx.pointAtScripted();
    ctx.scripted.on(PROJECT_UPDATE, () => ({ code: 4004, message: '项目不存在' }));
    await openEdit();
    // Typing without clearing first appends to the name the form opened with.
    await ctx.user.type(field('请输入项目名称'), '改');
    await save();
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    expect(field('请输入项目名称')).toHaveValue('岚栖咖啡旗舰店改');
    // The form stays on top with the typed text, so the user can try the save again.
    expect(stackPaths()).toEqual([BELOW_PATH, expect.stringMatching(/^\/projectEdit\?/)]);
  });
});

describe('the edit route', () => {
  it('shows the not-found page for a project that is not a JSON object', async () => {
    // The encoded value reads [1]: valid JSON, but an array, which cannot stand for a project.
    openPath(`${ProjectRouter.projectEditPage}?projectItem=%5B1%5D`);
    // The text may appear more than once on the page, so the test asks for at least one match.
    expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
  });
});
