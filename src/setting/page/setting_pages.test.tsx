/*
 * Opens the settings screens through the navigator, on hosted pages and over a key-value store
 * that is emptied before each test. The tests seed the store, open a path and then check what the
 * screen shows, what a tap stores or which paths are on the stack. Screens load lazily, so the
 * first look at a newly opened one waits with a find query, and the direct queries follow it.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { closeHostedPages, hostPages, stackPaths } from '../../../test/page_host';
import { Settings } from '../../common/settings';
import { StoreKeys } from '../../common/store_keys';
import { LoginRouter } from '../../login/login_router';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import type { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { SettingRouter } from '../setting_router';

// The store is opened once for the file; the tests then only clear it.
beforeAll(async () => {
  await openKeyValueStore();
});

beforeEach(async () => {
  // Awaited before the pages are hosted, so no screen can read a value left by the test before.
  await kvStore.clear();
  hostPages();
});
afterEach(() => {
  closeHostedPages();
});

/** Opens a screen as the only page, so that each opening builds it anew. */
function open(path: string): void {
  // The last argument makes the pushed page replace the whole stack; act lets React finish the
  // resulting updates before the test goes on.
  act(() => NavigatorUtils.push(path, false, true));
}

describe('the settings router', () => {
  it('defines the About, privacy, night-mode and account screens', () => {
    const router = Application.router as AppRouter;
    for (const path of [
      SettingRouter.aboutPage,
      SettingRouter.privatePage,
      SettingRouter.themePage,
      SettingRouter.accountManagerPage,
    ])
      expect(router.isDefined(path)).toBe(true);
  });
});

describe('AboutPage', () => {
  it('shows the icon, the version and the developer', async () => {
    open(SettingRouter.aboutPage);
    expect(await screen.findByRole('heading', { name: '关于我们' })).toBeInTheDocument();
    expect(screen.getByText(`版本号:${Settings.appVersion}`)).toBeInTheDocument();
    expect(screen.getByText(`开发者:${Settings.developerName}`)).toBeInTheDocument();
    // Only the end of the address is matched, so the folder or base path the image is served from
    // does not matter.
    expect(document.querySelector('img.about-page-icon')?.getAttribute('src')).toMatch(/ic_app\.png$/);
  });
});

describe('PrivatePage', () => {
  it('shows the privacy policy in a web view with scripts and autoplay off', async () => {
    open(SettingRouter.privatePage);
    expect(await screen.findByRole('heading', { name: '隐私政策' })).toBeInTheDocument();
    const frame = screen.getByTitle('隐私政策');
    expect(frame).toHaveAttribute('src', Settings.privacyPolicyUrl);
    // An empty sandbox attribute applies every restriction, scripts included; each token added to
    // it would lift one.
    expect(frame).toHaveAttribute('sandbox', '');
    expect(frame.getAttribute('allow')).toContain("autoplay 'none'");
  });
});

describe('ThemePage', () => {
  // Joins the labels of all pressed rows, so a second mark would give "跟随系统,开启" and fail the
  // comparison. With no mark at all, getAllByRole throws.
  const marked = () =>
    screen
      .getAllByRole('button', { pressed: true })
      .map((row) => row.textContent)
      .join();

  // Undefined leaves the key unset and "Blue" is no known mode; both must fall back to following
  // the system.
  it.each([
    [undefined, '跟随系统'],
    ['Blue', '跟随系统'],
    ['Dark', '开启'],
    ['Light', '关闭'],
  ])('with "AppTheme" %s marks %s', async (stored, label) => {
    if (stored !== undefined) await kvStore.putString(StoreKeys.appTheme, stored);
    open(SettingRouter.themePage);
    await screen.findByRole('heading', { name: '夜间模式' });
    expect(marked()).toBe(label);
  });

  it('a tap stores the choice and moves the mark', async () => {
    const user = userEvent.setup();
    open(SettingRouter.themePage);
    await user.click(await screen.findByRole('button', { name: '开启' }));
    expect(kvStore.getString(StoreKeys.appTheme)).toBe('Dark');
    expect(marked()).toBe('开启');
    await user.click(screen.getByRole('button', { name: '跟随系统' }));
    // Going back to the system choice stores "System" explicitly; the key is not removed.
    expect(kvStore.getString(StoreKeys.appTheme)).toBe('System');
    expect(marked()).toBe('跟随系统');
  });
});

describe('AccountManagerPage', () => {
  // Seeds the account keys these tests vary; call it before opening the screen.
  async function signedIn(userId: number, mobile: string, avatar: string): Promise<void> {
    await kvStore.putInt(StoreKeys.userId, userId);
    await kvStore.putString(StoreKeys.mobile, mobile);
    await kvStore.putString(StoreKeys.avatarPicKey, avatar);
  }

  it('shows a picture avatar as the shop logo, and none for a text avatar', async () => {
    await signedIn(5, '13800000005', 'http://127.0.0.1:8081/upload/logo.png');
    open(SettingRouter.accountManagerPage);
    expect(await screen.findByRole('img', { name: '店铺logo' })).toHaveAttribute(
      'src',
      'http://127.0.0.1:8081/upload/logo.png',
    );
    await kvStore.putString(StoreKeys.avatarPicKey, '岚_255_44_121_246');
    open(SettingRouter.accountManagerPage);
    // Waiting for the heading comes first, because the check for a missing image would also pass
    // on a screen that has not loaded yet.
    await screen.findByRole('heading', { name: '账号管理' });
    expect(screen.queryByRole('img', { name: '店铺logo' })).toBeNull();
    // The row itself stays, with its label and no picture.
    expect(screen.getByText('店铺logo')).toBeInTheDocument();
  });

  it('keeps the bound number for the run, but not for another account', async () => {
    await signedIn(6, '13800000006', '');
    open(SettingRouter.accountManagerPage);
    expect(await screen.findByText('13800000006')).toBeInTheDocument();
    // Changes only the stored number, with the same user id. The reopened screen must still show
    // 13800000006, which proves that the number is kept and not read again.
    await kvStore.putString(StoreKeys.mobile, '13900000006');
    open(SettingRouter.accountManagerPage);
    expect(await screen.findByText('13800000006')).toBeInTheDocument();
    // Signed out and in as someone else.
    await kvStore.clear();
    // A different user id, 7, must bring its own number, and the one kept for account 6 must be
    // gone.
    await signedIn(7, '13800000007', '');
    open(SettingRouter.accountManagerPage);
    expect(await screen.findByText('13800000007')).toBeInTheDocument();
    expect(screen.queryByText('13800000006')).toBeNull();
  });

  it('"修改密码" opens the password change; the number row leads nowhere', async () => {
    const user = userEvent.setup();
    await signedIn(8, '13800000008', '');
    open(SettingRouter.accountManagerPage);
    // The click lands on the number's text and bubbles up to its row, so a handler on the row
    // would run and change the stack.
    await user.click(await screen.findByText('13800000008'));
    expect(stackPaths()).toEqual([SettingRouter.accountManagerPage]);
    // A pattern is used so that other text within the button's name does not break the match.
    await user.click(screen.getByRole('button', { name: /修改密码/ }));
    expect(stackPaths()).toEqual([SettingRouter.accountManagerPage, LoginRouter.updatePasswordPage]);
  });
});
