import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BELOW_PATH,
  closeHostedPages,
  hostPages,
  openPath,
  recordRefreshEvents,
  recordToasts,
  stackPaths,
} from '../../../test/page_host';
import { type ScriptedServer, startScriptedServer } from '../../../test/scripted_server';
import { testUrls } from '../../../test/settings_mock';
import { startStandIn } from '../../../test/stand_in';
import type { StandInServer } from '../../../test/test_server';
import { StoreKeys } from '../../common/store_keys';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { ProjectRouter } from '../project_router';

vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

// The brand side's creation form: the mall record first, then the project in it. The clock reads
// 16 March 2024, 10:15 local time.

const STORE_ADD = '/jx/store/add';
const PROJECT_ADD = '/jx/project/add';

let standIn: StandInServer;
let scripted: ScriptedServer;
let user: UserEvent;
let toasts: string[];

beforeAll(async () => {
  await openKeyValueStore();
  standIn = await startStandIn();
  scripted = await startScriptedServer();
});
afterAll(async () => {
  await standIn.close();
  await scripted.close();
});

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 16, 10, 15));
  await standIn.reset('basic');
  testUrls.server = standIn.baseUrl;
  scripted.received.length = 0;
  await kvStore.clear();
  await kvStore.putInt(StoreKeys.userId, 2);
  await kvStore.putInt(StoreKeys.jobRole, 2);
  await kvStore.putString(StoreKeys.realName, '李品牌');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  toasts = recordToasts();
  user = userEvent.setup({ pointerEventsCheck: 0 });
  hostPages();
  openPath(ProjectRouter.projectAddRole2Page);
  await screen.findByText('创建项目');
});
afterEach(() => {
  closeHostedPages();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = (hint: string) => screen.getByRole('textbox', { name: hint });
const submit = () => user.click(screen.getByRole('button', { name: '提交项目' }));

async function fillValid(mallName: string): Promise<void> {
  if (mallName !== '') await user.type(field('请填写商场名'), mallName);
  await user.type(field('请输入项目名称'), '岚栖咖啡新店');
  await user.type(field('请输入店铺编号如:1F01A'), 'L2-08');
  await user.type(field('请输入面积,单位平方米'), '60');
  await user.click(screen.getByRole('button', { name: /^结束时间/ }));
  await user.click(await screen.findByRole('button', { name: '选择下一项：17日' }));
  await user.click(await screen.findByRole('button', { name: '确定' }));
}

describe("the brand side's form", () => {
  it('starts with the mall name, prefills the contact, and checks the mall name last', async () => {
    const fields = screen.getAllByRole('textbox');
    expect(fields[0]).toHaveAccessibleName('请填写商场名');
    expect(field('请选择')).toHaveValue('李品牌');
    await fillValid('');
    await user.clear(field('请输入项目名称'));
    await submit();
    await user.type(field('请输入项目名称'), '店');
    await submit();
    expect(toasts).toEqual(['项目名称不能为空', '商场名不能为空']);
  });

  it('creates the mall and the project in it, and invites the mall side under the typed name', async () => {
    const events = recordRefreshEvents();
    await fillValid('新 商场&1');
    await submit();
    await waitFor(() =>
      expect(stackPaths()).toEqual([
        BELOW_PATH,
        '/projectSharePage?projectId=5&projectName=%E5%B2%9A%E6%A0%96%E5%92%96%E5%95%A1%E6%96%B0%E5%BA%97&jobRole=1&userCompany=%E6%96%B0%20%E5%95%86%E5%9C%BA%261',
      ]),
    );
    expect(events.names).toEqual(['ProjectEvent']);
    const created = (await standIn.post('/jx/project/detailWithNode', { id: 5 })).data;
    // The basic scenario has one mall; the new one is the second.
    expect(created).toMatchObject({ storeId: 2, storeName: '新 商场&1', state: 1, useridb: 2, userida: 0 });
    events.cancel();
  });

  it('reuses the mall it created when the project request failed, unless the name was changed', async () => {
    testUrls.server = scripted.baseUrl;
    let stores = 0;
    scripted.on(STORE_ADD, (body) => ({ code: 200, data: { id: 70 + ++stores, storeName: body.storeName } }));
    scripted.on(PROJECT_ADD, () => ({ code: 5000, message: 'busy' }));
    await fillValid('新商场');
    await submit();
    await waitFor(() => expect(toasts).toEqual(['上传失败, 请检测您的网络,重新上传']));
    await submit();
    await waitFor(() => expect(scripted.received.filter((r) => r.path === PROJECT_ADD)).toHaveLength(2));
    await user.type(field('请填写商场名'), '二');
    await submit();
    await waitFor(() => expect(scripted.received.filter((r) => r.path === PROJECT_ADD)).toHaveLength(3));
    expect(scripted.received.map((r) => [r.path, r.body.storeId ?? r.body.storeName])).toEqual([
      [STORE_ADD, '新商场'],
      [PROJECT_ADD, 71],
      [PROJECT_ADD, 71],
      [STORE_ADD, '新商场二'],
      [PROJECT_ADD, 72],
    ]);
    expect(stackPaths()).toEqual([BELOW_PATH, ProjectRouter.projectAddRole2Page]);
  });

  it('stops after a refused mall record, with its toast and no project request', async () => {
    testUrls.server = scripted.baseUrl;
    scripted.on(STORE_ADD, () => ({ code: 4000, message: '商场名过长' }));
    await fillValid('新商场');
    await submit();
    await waitFor(() => expect(toasts).toEqual(['商场名过长']));
    await waitFor(() => expect(screen.queryByText('正在上传...')).toBeNull());
    expect(scripted.received.map((r) => r.path)).toEqual([STORE_ADD]);
  });
});
