/*
 * Tests the sign-out question against a seeded store, hosted pages and a scripted local server.
 * Before each test the store is filled as for a signed-in user and the dialog is opened, so every
 * test starts with the question on screen. The tests then follow the ways out of it: closing it
 * must change nothing, and confirming must empty the store even while a request is still under
 * way.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BELOW_PATH, closeHostedPages, hostPages, stackPaths } from '../../../test/page_host';
import { held, type ScriptedServer, startScriptedServer } from '../../../test/scripted_server';
import { testUrls } from '../../../test/settings_mock';
import { StoreKeys } from '../../common/store_keys';
import { LoginRouter } from '../../login/login_router';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { ProjectRequest } from '../../project/project_request';
import { showExitDialog } from './exit_dialog';

// Vitest hoists this call above the imports, so the modules under test get the mocked settings
// too.
vi.mock('../../common/settings', () => import('../../../test/settings_mock'));

let scripted: ScriptedServer;

beforeAll(async () => {
  await openKeyValueStore();
  scripted = await startScriptedServer();
});
afterAll(() => scripted.close());

beforeEach(async () => {
  scripted.reset();
  // The address is known only once the server runs, so it is set here and not in the mock.
  testUrls.server = scripted.baseUrl;
  await kvStore.clear();
  await kvStore.putBool(StoreKeys.keyGuide, false);
  await kvStore.putInt(StoreKeys.userId, 2);
  await kvStore.putInt(StoreKeys.jobRole, 2);
  await kvStore.putString(StoreKeys.mobile, '13800000002');
  await kvStore.putString(StoreKeys.appTheme, 'Dark');
  // This entry and the next have keys that are not in StoreKeys, so a sign-out that removed only
  // the named keys would leave them behind.
  await kvStore.putString('3', '{"id":3,"realName":"张施工"}');
  await kvStore.putString('宏达装饰', '张_255_67_160_71');
  hostPages();
  // The host must be in place before the dialog can be pushed onto it.
  act(() => void showExitDialog());
});
afterEach(() => {
  closeHostedPages();
});

describe('ExitDialog', () => {
  it('asks first; "取消" and a tap outside close it and change nothing', async () => {
    const user = userEvent.setup();
    expect(screen.getByRole('heading', { name: '提示' })).toBeInTheDocument();
    expect(screen.getByText('您确定要退出登录吗？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(stackPaths()).toEqual([BELOW_PATH]);

    // The cancel button closed the first dialog, so the tap outside needs a new one.
    act(() => void showExitDialog());
    const barrier = document.querySelector('.nav-dialog');
    if (!(barrier instanceof HTMLElement)) throw new Error('no dialog barrier');
    // Clicks the barrier element itself, not the dialog content inside it.
    await user.click(barrier);
    expect(stackPaths()).toEqual([BELOW_PATH]);
    expect(kvStore.getInt(StoreKeys.userId)).toBe(2);
  });

  it('"确定" clears the whole store but "keyGuide" false and leaves sign-in as the only page', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(stackPaths()).toEqual([LoginRouter.loginPage]);
    expect(await screen.findByRole('heading', { name: '验证码登录' })).toBeInTheDocument();
    expect(kvStore.keys()).toEqual([StoreKeys.keyGuide]);
    // The fallback is true, so a missing key would fail here; only a stored false passes.
    expect(kvStore.getBool(StoreKeys.keyGuide, true)).toBe(false);
  });

  it('an answer arriving after the sign-out stores nothing', async () => {
    const user = userEvent.setup();
    const answer = held<unknown>();
    scripted.on(ProjectRequest.paths.companyAll, () => answer.promise);
    const companies = ProjectRequest.companyAll();
    // Sign-out may start only after the server has the request; otherwise the test would not cover
    // an answer that is still under way.
    await waitFor(() => expect(scripted.received).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '确定' }));
    answer.release({ code: 200, data: { list: [{ companyName: '岚栖咖啡', logoNames: '岚_255_1_2_3' }] } });
    // Awaiting the call lets the late answer be handled before the keys are checked. It resolves
    // to false, and no entry for 岚栖咖啡 is written.
    expect(await companies).toBe(false);
    expect(kvStore.keys()).toEqual([StoreKeys.keyGuide]);
  });
});
