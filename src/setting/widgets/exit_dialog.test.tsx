import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testUrls } from '../../../test/settings_mock';
import { type RoutesServer, startRoutesServer } from '../../../test/test_server';
import { StoreKeys } from '../../common/store_keys';
import { LoginRouter } from '../../login/login_router';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { ProjectRequest } from '../../project/project_request';
import { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { showExitDialog } from './exit_dialog';

vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

const SIGN_IN = LoginRouter.loginPage;

// The company list answers only when the test lets it, so a sign-out can happen while it is under way.
let server: RoutesServer;
let answerCompanies: () => void = () => undefined;
let companyRequests = 0;

beforeAll(async () => {
  await openKeyValueStore();
  server = await startRoutesServer((app) => {
    app.post('/jx/company/all', async (_request, reply) => {
      companyRequests += 1;
      await new Promise<void>((done) => {
        answerCompanies = done;
      });
      return reply
        .header('content-type', 'application/json')
        .send('{"code":200,"data":{"list":[{"companyName":"岚栖咖啡","logoNames":"岚_255_1_2_3"}]}}');
    });
  });
  testUrls.server = server.baseUrl;
});
afterAll(() => server.close());

beforeEach(async () => {
  await kvStore.clear();
  await kvStore.putBool(StoreKeys.keyGuide, false);
  await kvStore.putInt(StoreKeys.userId, 2);
  await kvStore.putInt(StoreKeys.jobRole, 2);
  await kvStore.putString(StoreKeys.mobile, '13800000002');
  await kvStore.putString(StoreKeys.appTheme, 'Dark');
  await kvStore.putString('3', '{"id":3,"realName":"张施工"}');
  await kvStore.putString('宏达装饰', '张_255_67_160_71');
  const router = new AppRouter();
  router.define(SIGN_IN, () => <p>登录页</p>);
  Application.router = router;
  render(<NavigatorView />);
  act(() => {
    navigationStack.push({ kind: 'page', path: '/project', element: <p>项目</p>, transition: 'none' });
    navigationStack.push({ kind: 'page', path: '/setting', element: <p>我的</p>, transition: 'none' });
    void showExitDialog();
  });
});
afterEach(() => {
  act(() => navigationStack.reset());
});

const paths = () => navigationStack.getSnapshot().map((entry) => entry.path);

describe('ExitDialog', () => {
  it('asks first; "取消" and a tap outside close it and change nothing', async () => {
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: '提示' })).toBeInTheDocument();
    expect(screen.getByText('您确定要退出登录吗？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(paths()).toEqual(['/project', '/setting']);

    act(() => void showExitDialog());
    const barrier = document.querySelector('.nav-dialog');
    if (!(barrier instanceof HTMLElement)) throw new Error('no dialog barrier');
    await user.click(barrier);
    expect(paths()).toEqual(['/project', '/setting']);
    expect(kvStore.getInt(StoreKeys.userId)).toBe(2);
  });

  it('"确定" clears the whole store but "keyGuide" false and leaves sign-in as the only page', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(paths()).toEqual([SIGN_IN]);
    expect(await screen.findByText('登录页')).toBeInTheDocument();
    expect(kvStore.keys()).toEqual([StoreKeys.keyGuide]);
    expect(kvStore.getBool(StoreKeys.keyGuide, true)).toBe(false);
  });

  it('an answer arriving after the sign-out stores nothing', async () => {
    const user = userEvent.setup();
    const companies = ProjectRequest.companyAll();
    await waitFor(() => expect(companyRequests).toBe(1));
    await user.click(screen.getByRole('button', { name: '确定' }));
    answerCompanies();
    expect(await companies).toBe(false);
    expect(kvStore.keys()).toEqual([StoreKeys.keyGuide]);
  });
});
