/*
 * Checks the brand side's form, whose submission takes two requests: one creates the mall under
 * the typed name, the next creates the project with the id that came back. The tests follow that
 * order through success, through a failure of either request and through a repeated submission. As
 * in the mall side's tests, the form lies over a page below, so the stack shows whether it was
 * replaced.
 */
import { screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BELOW_PATH,
  openPath,
  pageTestContext,
  recordRefreshEvents,
  stackPaths,
} from '../../../test/page_host';
import { StoreKeys } from '../../common/store_keys';
import { ProjectRouter } from '../project_router';

vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The brand side's creation form: the mall record first, then the project in it. The clock reads
// 16 March 2024, 10:15 local time.

const STORE_ADD = '/jx/store/add';
const PROJECT_ADD = '/jx/project/add';

/**
 * No mall id or name is stored for this user; the project's mall comes from the typed name alone.
 */
const ctx = pageTestContext({
  store: { [StoreKeys.userId]: 2, [StoreKeys.jobRole]: 2, [StoreKeys.realName]: '李品牌' },
  now: new Date(2024, 2, 16, 10, 15),
});

beforeEach(async () => {
  openPath(ProjectRouter.projectAddRole2Page);
  await screen.findByText('创建项目');
});

const field = (hint: string) => screen.getByRole('textbox', { name: hint });
const submit = () => ctx.user.click(screen.getByRole('button', { name: '提交项目' }));

/**
 * An empty `mallName` leaves that field blank and fills in the rest. The end date is moved one day
 * on, to the 17th, because it has to be later than the start on the 16th.
 */
async function fillValid(mallName: string): Promise<void> {
  if (mallName !== '') await ctx.user.type(field('请填写商场名'), mallName);
  await ctx.user.type(field('请输入项目名称'), '岚栖咖啡新店');
  await ctx.user.type(field('请输入店铺编号如:1F01A'), 'L2-08');
  await ctx.user.type(field('请输入面积,单位平方米'), '60');
  await ctx.user.click(screen.getByRole('button', { name: /^结束时间/ }));
  await ctx.user.click(await screen.findByRole('button', { name: '选择下一项：17日' }));
  await ctx.user.click(await screen.findByRole('button', { name: '确定' }));
}

describe("the brand side's form", () => {
  it('starts with the mall name, prefills the contact, and checks the mall name last', async () => {
    const fields = screen.getAllByRole('textbox');
    expect(fields[0]).toHaveAccessibleName('请填写商场名');
    expect(field('请选择')).toHaveValue('李品牌');
    await fillValid('');
    // Project name and mall name are now both empty. The first tap reports the project name and
    // the second, with that filled in, the mall name, which shows their order.
    await ctx.user.clear(field('请输入项目名称'));
    await submit();
    await ctx.user.type(field('请输入项目名称'), '店');
    await submit();
    expect(ctx.toasts).toEqual(['项目名称不能为空', '商场名不能为空']);
  });

  it('creates the mall and the project in it, and invites the mall side under the typed name', async () => {
    const events = recordRefreshEvents();
    await fillValid('新 商场&1');
    await submit();
    // The invitation is for party 1, the mall side, and carries the mall's name as typed, with its
    // space and ampersand encoded.
    await waitFor(() =>
      expect(stackPaths()).toEqual([
        BELOW_PATH,
        '/projectSharePage?projectId=5&projectName=%E5%B2%9A%E6%A0%96%E5%92%96%E5%95%A1%E6%96%B0%E5%BA%97&jobRole=1&userCompany=%E6%96%B0%20%E5%95%86%E5%9C%BA%261',
      ]),
    );
    expect(events.names).toEqual(['ProjectEvent']);
    const created = (await ctx.standIn.post('/jx/project/detailWithNode', { id: 5 })).data;
    // The basic scenario has one mall; the new one is the second.
    expect(created).toMatchObject({ storeId: 2, storeName: '新 商场&1', state: 1, useridb: 2, userida: 0 });
    events.cancel();
  });

  it('reuses the mall it created when the project request failed, unless the name was changed', async () => {
    ctx.pointAtScripted();
    let stores = 0;
    // Each new mall gets the next id, 71 and then 72, so the project requests reveal which mall
    // they used.
    ctx.scripted.on(STORE_ADD, (body) => ({
      code: 200,
      data: { id: 70 + ++stores, storeName: body.storeName },
    }));
    ctx.scripted.on(PROJECT_ADD, () => ({ code: 5000, message: 'busy' }));
    await fillValid('新商场');
    await submit();
    await waitFor(() => expect(ctx.toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    await submit();
    // Waits on the number of requests, since the toast of the first failure is already there and
    // could not mark the end of the second.
    await waitFor(() => expect(ctx.scripted.received.filter((r) => r.path === PROJECT_ADD)).toHaveLength(2));
    // Typing appends to the field, so the name becomes 新商场二 and no longer fits the mall with id
    // 71.
    await ctx.user.type(field('请填写商场名'), '二');
    await submit();
    await waitFor(() => expect(ctx.scripted.received.filter((r) => r.path === PROJECT_ADD)).toHaveLength(3));
    // Each request is shown by its mall id or, where the body has none, by the mall name. The
    // second project request follows the first with no new mall between them.
    expect(ctx.scripted.received.map((r) => [r.path, r.body.storeId ?? r.body.storeName])).toEqual([
      [STORE_ADD, '新商场'],
      [PROJECT_ADD, 71],
      [PROJECT_ADD, 71],
      [STORE_ADD, '新商场二'],
      [PROJECT_ADD, 72],
    ]);
    expect(stackPaths()).toEqual([BELOW_PATH, ProjectRouter.projectAddRole2Page]);
  });

  it('stops after a refused mall record, with its toast and no project request', async () => {
    ctx.pointAtScripted();
    ctx.scripted.on(STORE_ADD, () => ({ code: 4000, message: '商场名过长' }));
    await fillValid('新商场');
    await submit();
    await waitFor(() => expect(ctx.toasts).toEqual(['商场名过长']));
    // The busy dialog has to close on this path too, although the second request is never sent.
    await waitFor(() => expect(screen.queryByText('正在上传...')).toBeNull());
    expect(ctx.scripted.received.map((r) => r.path)).toEqual([STORE_ADD]);
  });
});
