import { act, screen, waitFor } from '@testing-library/react';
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
import { dispatchBackKey } from '../../platform/back_key';
import { ProjectRouter } from '../project_router';

// The mock is loaded by a dynamic import because vi.mock runs before the static imports of the
// file.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The mall side's creation form in the app's navigator, against the stand-in server and, for answers
// that must come late, a scripted one. The clock reads 16 March 2024, 10:15 local time.

const ctx = pageTestContext({
  store: {
    [StoreKeys.userId]: 1,
    [StoreKeys.jobRole]: 1,
    [StoreKeys.storeId]: 1,
    [StoreKeys.storeName]: '万象城',
    [StoreKeys.realName]: '王商场',
  },
  now: new Date(2024, 2, 16, 10, 15),
});

beforeEach(async () => {
  openPath(ProjectRouter.projectAddPage);
  await screen.findByText('创建项目');
});

const field = (hint: string) => screen.getByRole('textbox', { name: hint });
/**
 * Matches the start of the name only, because the button's text also holds the chosen date once
 * there is one.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const submit = () => ctx.user.click(screen.getByRole('button', { name: '提交项目' }));

/** Opens a date row's picker, steps the day wheel forward by days, and confirms. */
async function pickDay(title: string, days: number): Promise<void> {
  await ctx.user.click(row(title));
  for (let i = 0; i < days; i++) {
    // The pattern ends in 日, so the "next" buttons of the year and month wheels do not match. Each
    // click moves one day: from the 16th, two clicks reach the 18th.
    const next = await screen.findAllByRole('button', { name: /^选择下一项：\d+日$/ });
    await ctx.user.click(next[next.length - 1] as HTMLElement);
  }
  await ctx.user.click(await screen.findByRole('button', { name: '确定' }));
}

/**
 * Leaves the start date as it was at opening. The name has spaces and an ampersand to put the
 * encoding of the next page's path to the test, and the letter in "8a5" is dropped, giving an area
 * of 85.
 */
async function fillValid(): Promise<void> {
  await ctx.user.type(field('请输入项目名称'), '岚栖 & 咖啡');
  await ctx.user.type(field('请输入店铺编号如:1F01A'), '1F09');
  await pickDay('结束时间', 1);
  await ctx.user.type(field('请输入面积,单位平方米'), '8a5');
}

describe('the rows', () => {
  it('show the start date of today, no end date, the contact prefilled, and keep the area to digits', async () => {
    expect(row('开始时间')).toHaveTextContent('2024年03月16日');
    // Anchored at both ends: any date after the title would fail the match.
    expect(row('结束时间')).toHaveTextContent(/^结束时间$/);
    // A string name has to match in full, so the longer hints that also begin with 请输入 are not
    // picked up.
    expect(screen.getAllByRole('textbox', { name: '请输入' })[0]).toHaveValue('王商场');
    // The sign, the point and the letter are dropped and the digits close up: "-1.5a0" becomes
    // "150".
    await ctx.user.type(field('请输入面积,单位平方米'), '-1.5a0');
    expect(field('请输入面积,单位平方米')).toHaveValue('150');
  });
});

describe('the date pickers', () => {
  it('open on today between 2018 and 2118, and refuse an end date of today', async () => {
    await ctx.user.click(row('结束时间'));
    expect(await screen.findByText('请选择项目结束日期')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '当前选择的是：2024年' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '当前选择的是：16日' })).toBeInTheDocument();
    // Confirmed without moving a wheel, the picker gives the 16th, which is the start's own day
    // and so not later than it.
    await ctx.user.click(screen.getByRole('button', { name: '确定' }));
    expect(ctx.toasts).toEqual(['项目结束时间必须大于开始时间']);
    expect(row('结束时间')).toHaveTextContent(/^结束时间$/);
    await pickDay('结束时间', 1);
    expect(row('结束时间')).toHaveTextContent('2024年03月17日');
  });

  it('take a start date as picked, and refuse an end date on that same day', async () => {
    await pickDay('开始时间', 3);
    expect(row('开始时间')).toHaveTextContent('2024年03月19日');
    // The end picker opens on today again; three days on is the start's own day.
    await pickDay('结束时间', 3);
    expect(ctx.toasts).toEqual(['项目结束时间必须大于开始时间']);
    // The refusal has not moved the picker's opening day: four steps from the 16th give the 20th,
    // one day after the start.
    await pickDay('结束时间', 4);
    expect(row('结束时间')).toHaveTextContent('2024年03月20日');
  });

  it('close with the back key, changing nothing and leaving the form open', async () => {
    await ctx.user.click(row('开始时间'));
    await screen.findByText('请选择项目开始日期');
    await act(() => dispatchBackKey());
    // The closed picker stays in the document but hidden. The visibility check relies on that, as
    // it throws when given no element.
    await waitFor(() => expect(screen.queryByText('请选择项目开始日期')).not.toBeVisible());
    expect(stackPaths()).toEqual([BELOW_PATH, ProjectRouter.projectAddPage]);
    expect(row('开始时间')).toHaveTextContent('2024年03月16日');
  });
});

describe('submitting', () => {
  it('shows only the first failing check and sends nothing', async () => {
    // Nothing is answered here; the scripted server is used because it lists each request it gets.
    ctx.pointAtScripted();
    await submit();
    await ctx.user.type(field('请输入面积,单位平方米'), '80');
    await pickDay('结束时间', 2);
    // The shop number and the project name are both still empty at this tap, yet only the number
    // is reported, so it is checked before the name.
    await submit();
    expect(ctx.toasts).toEqual(['项目结束时间不能为空', '店铺编号不能为空']);
    expect(screen.queryByText('正在上传...')).toBeNull();
    expect(ctx.scripted.received).toEqual([]);
  });

  it('creates the project in the mall and replaces the form with the invitation for the brand side', async () => {
    const events = recordRefreshEvents();
    await fillValid();
    await submit();
    // The form's own path is gone from the stack, so it was replaced and not covered. In the query
    // the space is %20 and the name's ampersand %26, which keeps it from being read as the start
    // of another parameter.
    await waitFor(() =>
      expect(stackPaths()).toEqual([
        BELOW_PATH,
        '/projectSharePage?projectId=5&projectName=%E5%B2%9A%E6%A0%96%20%26%20%E5%92%96%E5%95%A1&jobRole=2&userCompany=',
      ]),
    );
    expect(events.names).toEqual(['ProjectEvent']);
    expect(ctx.toasts).toEqual(['上传成功']);
    // Read back from the server to compare what was stored. The untouched start keeps its time of
    // 10:15, while the picked end date is midnight of the 17th. Month index 2 is March.
    const created = (await ctx.standIn.post('/jx/project/detailWithNode', { id: 5 })).data;
    expect(created).toMatchObject({
      projectName: '岚栖 & 咖啡',
      projectNo: '1F09',
      area: 85,
      state: 0,
      userida: 1,
      useridb: 0,
      storeId: 1,
      storeName: '万象城',
      startDate: new Date(2024, 2, 16, 10, 15).getTime(),
      endDate: new Date(2024, 2, 17).getTime(),
    });
    events.cancel();
  });

  it('stays filled after a refused request, and a second submission replaces only the form', async () => {
    ctx.pointAtScripted();
    let refuse = true;
    // The handler reads `refuse` at each request, so flipping the flag later changes the answer
    // without registering a new handler.
    ctx.scripted.on(ProjectRequestPath, () =>
      refuse ? { code: 5000, message: 'busy' } : { code: 200, data: { id: 42, projectName: 'x' } },
    );
    await fillValid();
    await submit();
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    expect(stackPaths()).toEqual([BELOW_PATH, ProjectRouter.projectAddPage]);
    expect(field('请输入项目名称')).toHaveValue('岚栖 & 咖啡');
    refuse = false;
    await submit();
    await waitFor(() =>
      expect(stackPaths()).toEqual([BELOW_PATH, expect.stringMatching(/^\/projectSharePage\?projectId=42&/)]),
    );
  });
});

/**
 * The tests above use this constant too. That works because their bodies run after the whole
 * module has been evaluated.
 */
const ProjectRequestPath = '/jx/project/add';

describe('the busy dialog and a late answer', () => {
  // Leaves the form open and filled, with its request unanswered and the busy dialog already
  // closed by the back key. The caller decides when the answer comes by calling `release`.
  async function submitHeld() {
    ctx.pointAtScripted();
    const answer = held<unknown>();
    ctx.scripted.on(ProjectRequestPath, () => answer.promise);
    await fillValid();
    await submit();
    await screen.findByText('正在上传...');
    await act(() => dispatchBackKey());
    await waitFor(() => expect(screen.queryByText('正在上传...')).toBeNull());
    return answer;
  }

  it('closes with the back key while the request goes on; a second tap waits for the same answer', async () => {
    const answer = await submitHeld();
    expect(stackPaths()).toEqual([BELOW_PATH, ProjectRouter.projectAddPage]);
    // The first request is still pending, so this tap brings the dialog back and joins it; the
    // count at the end proves that no second project was asked for.
    await submit();
    expect(await screen.findByText('正在上传...')).toBeInTheDocument();
    answer.release({ code: 200, data: { id: 42, projectName: '岚栖 & 咖啡' } });
    await waitFor(() =>
      expect(stackPaths()).toEqual([BELOW_PATH, expect.stringMatching(/^\/projectSharePage\?projectId=42&/)]),
    );
    expect(ctx.scripted.received.filter((r) => r.path === ProjectRequestPath)).toHaveLength(1);
  });

  it('leaves the page below alone when the form has closed before the answer, and still fires the event', async () => {
    const events = recordRefreshEvents();
    const answer = await submitHeld();
    // The dialog is already gone, so this back key closes the form itself.
    await act(() => dispatchBackKey());
    expect(stackPaths()).toEqual([BELOW_PATH]);
    answer.release({ code: 200, data: { id: 42, projectName: '岚栖 & 咖啡' } });
    await waitFor(() => expect(events.names).toEqual(['ProjectEvent']));
    expect(ctx.toasts).toEqual(['上传成功']);
    // The answer arrives without its form. Opening the invitation now would replace the page the
    // user has gone back to.
    expect(stackPaths()).toEqual([BELOW_PATH]);
    expect(screen.getByText('the page below')).toBeInTheDocument();
    events.cancel();
  });
});
