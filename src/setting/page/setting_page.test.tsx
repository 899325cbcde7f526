/*
 * Exercises the settings screen with a real store, navigator and event bus, while the toast, the
 * console and the calls for user update, app upgrade and photo choice are spied on. A test fills
 * the store and opens the screen through openSettings, taps rows found by their titles, and then
 * compares four traces: the rows on screen, the stored values, the update body sent, and the
 * number of ProjectEvents. The logged lines tell a test when an update's answer has been handled.
 * Several tests hold an answer back to fix the order of these effects.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { StoreKeys } from '../../common/store_keys';
import { eventBus } from '../../event_bus/event_bus';
import { ProjectEvent } from '../../event_bus/events';
import { AvatarPhoto } from '../../login/avatar_photo';
import { LoginRequest } from '../../login/login_request';
import { WqUserModel } from '../../login/models/wq_user_model';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { ProjectRequest, type UpgradeCheck } from '../../project/project_request';
import { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { NavigatorView } from '../../routers/navigator_view';
import { Toast } from '../../util/toast';
import { SettingRouter } from '../setting_router';
import { SettingPage } from './setting_page';

let user: UserEvent;
let toasts: string[];
let events: number;
let cancelEvents: () => void;
let userUpdate: MockInstance<(typeof LoginRequest)['userUpdate']>;
let appUpgrade: MockInstance<(typeof ProjectRequest)['appUpgrade']>;
let pickPhoto: MockInstance<(typeof AvatarPhoto)['pick']>;
let lines: string[];

/**
 * Fills the store before rendering, because the page does not follow later store writes by itself.
 * Numbers go in through putInt and texts through putString, matching the getInt and getString used
 * to read them back. The project page underneath gives the settings page something to go back to.
 */
async function openSettings(store: Record<string, number | string>): Promise<void> {
  for (const [key, value] of Object.entries(store)) {
    if (typeof value === 'number') await kvStore.putInt(key, value);
    else await kvStore.putString(key, value);
  }
  render(<NavigatorView />);
  act(() => {
    navigationStack.push({
      kind: 'page',
      path: '/project',
      element: <div>project list</div>,
      transition: 'none',
    });
    navigationStack.push({
      kind: 'page',
      path: SettingRouter.settingPage,
      element: <SettingPage />,
      transition: 'none',
    });
  });
}

/**
 * Role 2 makes the page show the company row; tests of the mall side override the role with 1 and
 * supply a storeName. The avatar key is a text avatar, shown as "李".
 */
const brandSide = {
  [StoreKeys.userId]: 2,
  [StoreKeys.jobRole]: 2,
  [StoreKeys.realName]: '李品牌',
  [StoreKeys.company]: '岚栖咖啡',
  [StoreKeys.storeName]: '',
  [StoreKeys.mobile]: '13800000002',
  [StoreKeys.avatarPicKey]: '李_255_41_121_246',
};

beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.clear();
  const router = new AppRouter();
  router.define(SettingRouter.changePhonePage, () => <div>change of number</div>);
  router.define(SettingRouter.privatePage, () => <div>privacy</div>);
  router.define(SettingRouter.aboutPage, () => <div>about</div>);
  Application.router = router;
  navigationStack.reset();
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((message) => {
    if (message) toasts.push(message);
  });
  lines = [];
  // Keeps the console's lines as strings. Tests wait for "userUpdate=…" among them to know that
  // the answer to an update has been processed.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  // Echoes the id of the request, so a successful update by user 2 logs "userUpdate=2".
  userUpdate = vi
    .spyOn(LoginRequest, 'userUpdate')
    .mockImplementation(async (body) => Object.assign(new WqUserModel(), { id: body.id }));
  // By default the server has answered and offers nothing, which is the "already newest" case and
  // not a failed request.
  appUpgrade = vi.spyOn(ProjectRequest, 'appUpgrade').mockResolvedValue({ answered: true, data: undefined });
  // By default no photo comes back, as when the choice yields nothing.
  pickPhoto = vi.spyOn(AvatarPhoto, 'pick').mockResolvedValue(undefined);
  events = 0;
  // The bus outlives a single test, so the subscription is cancelled afterwards; otherwise old
  // listeners would pile up.
  cancelEvents = eventBus.on(ProjectEvent, () => {
    events += 1;
  }).cancel;
  user = userEvent.setup();
});
afterEach(() => {
  cancelEvents();
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
});

/** A row by its title; the accessible name folds the title's blanks into one. */
const row = (title: string) =>
  screen.getByRole('button', { name: new RegExp(`^${title.replace(/ +/g, '\\s*')}`) });
const top = () => navigationStack.top();
/**
 * The body of the given update call, the first by default, or undefined if there was no such call.
 */
const sent = (call = 0) => userUpdate.mock.calls[call]?.[0];

/** Types into the edit page, which is the top page, and confirms with "完成". */
async function confirmEdit(text: string): Promise<void> {
  // Waits for the field, as the edit page may not be rendered yet right after the tap that opens
  // it.
  const field = await screen.findByRole('textbox');
  await user.clear(field);
  if (text !== '') await user.type(field, text);
  await user.click(screen.getByRole('button', { name: '完成' }));
}

describe('SettingPage', () => {
  // The titles are written with the blanks the page uses for alignment; row turns each run of
  // blanks into an optional gap, so "姓        名" also matches "姓 名".
  it('shows the stored profile, the company for any party but the mall side', async () => {
    await openSettings(brandSide);
    expect(screen.getByRole('heading', { name: '我的' })).toBeInTheDocument();
    expect(row('姓        名')).toHaveTextContent('李品牌');
    expect(row('手  机  号')).toHaveTextContent('13800000002');
    expect(row('单        位')).toHaveTextContent('岚栖咖啡');
    expect(screen.queryByRole('button', { name: /^商 场 名/ })).not.toBeInTheDocument();
    expect(row('检查更新')).toHaveTextContent('V1.0.0');
    expect(screen.getByTestId('avatar-circle')).toHaveTextContent('李');
    for (const title of ['隐私政策', '关于我们', '退出当前账号']) expect(row(title)).toBeInTheDocument();
  });

  // The mall name replaces the company row: with role 1 no row starting with "单" may remain.
  it('shows the mall name to the mall side', async () => {
    await openSettings({ ...brandSide, [StoreKeys.jobRole]: 1, [StoreKeys.storeName]: '万象城' });
    expect(row('商 场 名')).toHaveTextContent('万象城');
    expect(screen.queryByRole('button', { name: /^单/ })).not.toBeInTheDocument();
  });

  it('edits the name: stores it, shows it and sends id, name and updater, without reloading the projects', async () => {
    await openSettings(brandSide);
    await user.click(row('姓        名'));
    expect(screen.getByRole('heading', { name: '姓名' })).toBeInTheDocument();
    expect(screen.getByRole('textbox')).toHaveValue('李品牌');
    expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', '为方便项目沟通,请输入您真实姓名…');
    await confirmEdit('李二');
    expect(top()?.path).toBe(SettingRouter.settingPage);
    expect(row('姓        名')).toHaveTextContent('李二');
    expect(kvStore.getString(StoreKeys.realName)).toBe('李二');
    const body = sent();
    // Comparing the key list shows that nothing beyond the changed field and the update's own data
    // is sent, and in which order.
    expect(Object.keys(body ?? {})).toEqual(['id', 'realName', 'updateUid', 'updateDate']);
    expect(body).toMatchObject({ id: 2, realName: '李二', updateUid: 2 });
    expect(typeof body?.updateDate).toBe('number');
    // The absence of an event means something only after the answer was handled, so the test waits
    // for the log line and then gives pending callbacks one more turn.
    await vi.waitFor(() => expect(lines).toContain('userUpdate=2'));
    await Promise.resolve();
    expect(events).toBe(0);
  });

  it.each([
    [
      'the company',
      brandSide,
      '单        位',
      StoreKeys.company,
      '单位',
      '为方便项目沟通,请输入您真实单位名称…',
    ],
    [
      'the mall name',
      { ...brandSide, [StoreKeys.jobRole]: 1, [StoreKeys.storeName]: '万象城' },
      '商 场 名',
      StoreKeys.storeName,
      '商场名',
      '为方便项目沟通,请输入真实的商场名…',
    ],
  ])(
    'edits %s, reloading the projects as soon as it is sent',
    async (_c, store, title, key, heading, hint) => {
      // The update's answer is held back, so everything expected before answer is called must
      // happen without waiting for the server.
      let answer: (user: WqUserModel | undefined) => void = () => {};
      userUpdate.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await openSettings(store);
      await user.click(row(title));
      expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
      expect(screen.getByRole('textbox')).toHaveAttribute('placeholder', hint);
      // Even an emptied text is stored and sent.
      await confirmEdit('');
      // The store key doubles as the field name in the body, so one constant serves for both the
      // request and the store.
      expect(sent()).toMatchObject({ id: 2, [key]: '', updateUid: 2 });
      expect(kvStore.getString(key)).toBe('');
      // The event arrives while the answer is still pending, so the reload follows the sending and
      // not the server's consent.
      await vi.waitFor(() => expect(events).toBe(1));
      // A refusal arriving later undoes nothing.
      answer(undefined);
      // An undefined answer is logged as null. The emptied text remains stored, so a refusal does
      // not roll the edit back.
      await vi.waitFor(() => expect(lines).toContain('userUpdate=null'));
      expect(kvStore.getString(key)).toBe('');
    },
  );

  // Typing alone has no effect: the edited text reaches the settings page only through "完成", so
  // neither the row nor the server sees it.
  it('changes nothing when the edit page is closed by its back arrow', async () => {
    await openSettings(brandSide);
    await user.click(row('姓        名'));
    await user.type(await screen.findByRole('textbox'), '改');
    await user.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(top()?.path).toBe(SettingRouter.settingPage));
    expect(row('姓        名')).toHaveTextContent('李品牌');
    expect(userUpdate).not.toHaveBeenCalled();
  });

  it('changes the avatar to an uploaded photo from the row or the avatar, reloading the projects', async () => {
    await openSettings(brandSide);
    // The first tap uses the default pick, which yields undefined: nothing is sent and the old
    // text avatar stays stored.
    await user.click(row('头        像'));
    expect(userUpdate).not.toHaveBeenCalled();
    expect(kvStore.getString(StoreKeys.avatarPicKey)).toBe('李_255_41_121_246');

    // The second tap goes through the avatar itself and gets an address. That address becomes the
    // stored key, the value sent and the source of the picture.
    pickPhoto.mockResolvedValue('http://127.0.0.1:8081/lanqi/image/b.jpg');
    await user.click(screen.getByTestId('avatar-circle'));
    await vi.waitFor(() =>
      expect(document.querySelector('.wq-avatar-picture img')).toHaveAttribute(
        'src',
        'http://127.0.0.1:8081/lanqi/image/b.jpg',
      ),
    );
    expect(Object.keys(sent() ?? {})).toEqual(['id', 'avatarPicKey', 'updateUid', 'updateDate']);
    expect(sent()).toMatchObject({ avatarPicKey: 'http://127.0.0.1:8081/lanqi/image/b.jpg' });
    expect(kvStore.getString(StoreKeys.avatarPicKey)).toBe('http://127.0.0.1:8081/lanqi/image/b.jpg');
    await vi.waitFor(() => expect(events).toBe(1));
  });

  // The page is left while the upload is still running. Its result must then be dropped, so
  // neither the store nor the server learns of the new address.
  it('stores nothing from an upload that ends after the page has gone', async () => {
    let answer: (key: string | undefined) => void = () => {};
    pickPhoto.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await openSettings(brandSide);
    await user.click(row('头        像'));
    // Leaving must come before the answer; the async act afterwards lets the waiting code finish
    // before the store is inspected.
    act(() => NavigatorUtils.goBack());
    await act(async () => answer('http://127.0.0.1:8081/lanqi/image/c.jpg'));
    expect(kvStore.getString(StoreKeys.avatarPicKey)).toBe('李_255_41_121_246');
    expect(userUpdate).not.toHaveBeenCalled();
  });

  // The two cases without data differ only in answered: false stays silent, while true shows
  // "已是最新版本!". With data there is no toast but a dialog, which the test has to decline.
  it.each<[string, UpgradeCheck, string[], boolean]>([
    ['no answer arrived', { answered: false, data: undefined }, [], false],
    ['the server offers nothing newer', { answered: true, data: undefined }, ['已是最新版本!'], false],
    [
      'the server offers a version',
      { answered: true, data: { version: '1.2.0', desp: '修复', url: 'http://x/a.apk' } },
      [],
      true,
    ],
  ])('ends the update check when %s', async (_c, check, shown, dialog) => {
    appUpgrade.mockResolvedValue(check);
    await openSettings(brandSide);
    await user.click(row('检查更新'));
    await vi.waitFor(() => expect(appUpgrade).toHaveBeenCalledWith(1, '1.0.0', '10.0.0'));
    if (dialog) {
      // The update dialog with the offer's texts, which a tap outside does not close.
      const offer = await screen.findByRole('region', { name: '新版本1.2.0更新' });
      expect(offer).toHaveTextContent('修复');
      // The dialog's surrounding element is what a tap outside lands on. The check also narrows
      // its type from Element to HTMLElement.
      const barrier = offer.closest('.nav-dialog');
      if (!(barrier instanceof HTMLElement)) throw new Error('no barrier');
      await user.click(barrier);
      await user.click(within(offer).getByRole('button', { name: '残忍拒绝' }));
    }
    // In all three cases the check ends back on the settings page, with no dialog left on top.
    await vi.waitFor(() => expect(toasts).toEqual(shown));
    expect(top()?.kind).toBe('page');
    expect(top()?.path).toBe(SettingRouter.settingPage);
  });

  it('re-reads the number after a change that succeeded, and only then', async () => {
    await openSettings(brandSide);
    await user.click(row('手  机  号'));
    expect(top()?.path).toBe(`${SettingRouter.changePhonePage}?mobile=13800000002`);
    // The routed page is only a placeholder here, so the test writes the new number itself, as a
    // completed change would.
    await kvStore.putString(StoreKeys.mobile, '13900000009');
    act(() => NavigatorUtils.goBackWithParams(false));
    // Closing with false leaves the old number ending in 0002 on screen although the store already
    // holds the one ending in 0009; only true makes the page read it again.
    expect(row('手  机  号')).toHaveTextContent('13800000002');
    await user.click(row('手  机  号'));
    act(() => NavigatorUtils.goBackWithParams(true));
    expect(row('手  机  号')).toHaveTextContent('13900000009');
  });

  it('opens the privacy policy, the About screen and the sign-out question', async () => {
    await openSettings(brandSide);
    await user.click(row('隐私政策'));
    expect(top()?.path).toBe(SettingRouter.privatePage);
    act(() => NavigatorUtils.goBack());
    await user.click(row('关于我们'));
    expect(top()?.path).toBe(SettingRouter.aboutPage);
    act(() => NavigatorUtils.goBack());
    await user.click(row('退出当前账号'));
    expect(screen.getByText('您确定要退出登录吗？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(top()?.path).toBe(SettingRouter.settingPage);
    // Cancelling the question must leave the user signed in, so the stored id is still 2.
    expect(kvStore.getInt(StoreKeys.userId)).toBe(2);
  });
});
