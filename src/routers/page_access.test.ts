/*
 * Checks page access in two separate steps: the level Routes.accessOf gives a path, and the levels
 * mayOpen grants for the user id and party held in the store. The path table needs no stored user.
 * The user table writes to the shared kvStore before asking, so the store is opened once up front
 * and both keys are removed after each case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { StoreKeys } from '../common/store_keys';
import { DayProjectRouter } from '../day_project/day_project_router';
import { LoginRouter } from '../login/login_router';
import { kvStore, openKeyValueStore } from '../platform/key_value_store';
import { ProjectRouter } from '../project/project_router';
import { ProjectFileRouter } from '../project_file/project_file_router';
import { SettingRouter } from '../setting/setting_router';
import { mayOpen, PageAccess } from './page_access';
import { Routes } from './routes';

beforeAll(async () => {
  await openKeyValueStore();
});
// A case with an undefined column writes nothing for that key, so it relies on this removal to
// start with the key missing instead of reading an earlier case's number.
afterEach(async () => {
  await kvStore.remove(StoreKeys.userId);
  await kvStore.remove(StoreKeys.jobRole);
});

describe('who may open a page by its address', () => {
  it.each([
    [Routes.root, PageAccess.everyone],
    [Routes.webViewPage, PageAccess.everyone],
    [LoginRouter.loginPage, PageAccess.everyone],
    [LoginRouter.registerPage, PageAccess.everyone],
    [LoginRouter.smsLoginPage, PageAccess.everyone],
    [LoginRouter.resetPasswordPage, PageAccess.everyone],
    [LoginRouter.updatePasswordPage, PageAccess.everyone],
    [SettingRouter.privatePage, PageAccess.everyone],
    [LoginRouter.userStoreInfoPage, PageAccess.account],
    [Routes.projectPage, PageAccess.member],
    [Routes.home, PageAccess.member],
    [ProjectRouter.projectAddPage, PageAccess.member],
    [ProjectRouter.scanViewDemo, PageAccess.member],
    [DayProjectRouter.dayProjectPage, PageAccess.member],
    [ProjectFileRouter.projectFileListPage, PageAccess.member],
    [SettingRouter.settingPage, PageAccess.member],
    [SettingRouter.changePhonePage, PageAccess.member],
    // A page added later needs a member until it is named open.
    ['/someNewPage', PageAccess.member],
  ])('%s: %s', (path, access) => {
    expect(Routes.accessOf(path)).toBe(access);
  });

  // Both numbers count from 1: party 2 with user id 0 still opens only the pages for everyone,
  // because the member check asks for an account first.
  it.each([
    // stored user id, stored party, then whether the page opens for everyone, an account, a member
    [undefined, undefined, [true, false, false]],
    [0, 2, [true, false, false]],
    [5, 0, [true, true, false]],
    [5, undefined, [true, true, false]],
    [2, 2, [true, true, true]],
  ])('user %s of party %s', async (userId, jobRole, opens) => {
    if (userId !== undefined) await kvStore.putInt(StoreKeys.userId, userId);
    if (jobRole !== undefined) await kvStore.putInt(StoreKeys.jobRole, jobRole);
    // mayOpen reads the store when called, so both writes must have finished by now.
    expect([PageAccess.everyone, PageAccess.account, PageAccess.member].map(mayOpen)).toEqual(opens);
  });
});
