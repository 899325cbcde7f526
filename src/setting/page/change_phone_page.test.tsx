/*
 * Drives the number change through the rendered navigator and the real key-value store, while the
 * two login requests and the toast are replaced by spies. Before each test user 2 is stored and
 * two pages are pushed, a plain settings page and above it the page under test. The tests type and
 * tap as a user would, then compare the request bodies, the stored values and the results the page
 * closed with. The spies answer undefined unless a test sets something else.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { StoreKeys } from '../../common/store_keys';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { LoginRequest } from '../../login/login_request';
import { WqUserModel } from '../../login/models/wq_user_model';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { NavigatorView } from '../../routers/navigator_view';
import { Toast } from '../../util/toast';
import { SettingRouter } from '../setting_router';
import { ChangePhonePage } from './change_phone_page';

let user: UserEvent;
let toasts: string[];
let results: unknown[];
let sendCode: MockInstance<(typeof LoginRequest)['userGetVerificationCode']>;
let signIn: MockInstance<(typeof LoginRequest)['userLoginWithCode']>;

/**
 * Serves both as the stored number and as the page's mobile, so the two agree and typing it is the
 * "same number" case.
 */
const CURRENT = '13800000002';

// The order counts: the store is opened before it is cleared and filled, and the spies are in
// place before anything renders that could call them.
beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.clear();
  await kvStore.putInt(StoreKeys.userId, 2);
  await kvStore.putString(StoreKeys.mobile, CURRENT);
  await kvStore.putString(StoreKeys.realName, '李品牌');
  await kvStore.putInt(StoreKeys.jobRole, 2);
  navigationStack.reset();
  toasts = [];
  results = [];
  // Records the messages instead of showing them; an empty or missing message is left out, so
  // toasts holds only texts a user would read.
  vi.spyOn(Toast, 'show').mockImplementation((message) => {
    if (message) toasts.push(message);
  });
  sendCode = vi.spyOn(LoginRequest, 'userGetVerificationCode').mockResolvedValue(undefined);
  signIn = vi.spyOn(LoginRequest, 'userLoginWithCode').mockResolvedValue(undefined);
  user = userEvent.setup();
  render(<NavigatorView />);
  // The pushes change state the mounted view renders from, so act is needed for the pages to be in
  // the document when a test starts.
  act(() => {
    navigationStack.push({
      kind: 'page',
      path: SettingRouter.settingPage,
      element: <div>settings</div>,
      transition: 'none',
    });
    navigationStack.push({
      kind: 'page',
      path: `${SettingRouter.changePhonePage}?mobile=${CURRENT}`,
      element: <ChangePhonePage mobile={CURRENT} />,
      transition: 'none',
      // Collects what the page closes with: true after a change, undefined after the back arrow,
      // and no entry while it stays open.
      onClose: (result) => results.push(result),
    });
  });
});
afterEach(() => {
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
});

/**
 * These are functions so that every use queries the current document. codeButton finds the button
 * only before a tap, since its label then turns into the countdown.
 */
const number = () => screen.getByLabelText('请输入新手机号');
const code = () => screen.getByLabelText('请输入验证码');
const verify = () => screen.getByRole('button', { name: '验证' });
const codeButton = () => screen.getByRole('button', { name: '获取验证码' });

describe('ChangePhonePage', () => {
  it('shows its title, heading and note, "验证" disabled', () => {
    expect(screen.getByRole('heading', { name: '更换手机号' })).toBeInTheDocument();
    expect(screen.getByText('请输入新手机号并验证码验证')).toBeInTheDocument();
    expect(screen.getByText('更改后将用新手机号登录岚栖')).toBeInTheDocument();
    expect(verify()).toBeDisabled();
  });

  // Ten digits with a code of 4 stay disabled, as do 11 digits with a code of 3; 11 and 4 together
  // enable the button.
  it.each([
    ['1390000000', '1234', false],
    ['13900000009', '123', false],
    ['13900000009', '1234', true],
  ])('with "%s" and the code "%s" enables "验证": %s', async (typedNumber, typedCode, enabled) => {
    await user.type(number(), typedNumber);
    await user.type(code(), typedCode);
    expect(verify()).toHaveProperty('disabled', !enabled);
  });

  // The countdown starts even though no request went out, so it does not depend on the request
  // being made.
  it('refuses a code for the current number without asking, and still counts down', async () => {
    await user.type(number(), CURRENT);
    await user.click(codeButton());
    expect(toasts).toEqual(['新手机号不能与原手机号相同']);
    expect(sendCode).not.toHaveBeenCalled();
    expect(await screen.findByRole('button', { name: '（30 s）' })).toBeDisabled();
  });

  // The toast "获取验证码" comes first in all four cases. Only the answer with code 4000 adds its
  // message; the one with 4029 carries a message too, but it is not shown.
  it.each<[string, JsonMap | undefined, string[]]>([
    [
      'a refusal shows its message',
      { code: 4000, message: '该手机号已被其他账号绑定' },
      ['获取验证码', '该手机号已被其他账号绑定'],
    ],
    ['another failure shows nothing more', { code: 4029, message: '请稍后再试' }, ['获取验证码']],
    ['a success shows nothing more', { code: 200, message: '验证码已发送' }, ['获取验证码']],
    ['no answer shows nothing more', undefined, ['获取验证码']],
  ])('asks for a code naming the account by id: %s', async (_case, answer, shown) => {
    sendCode.mockResolvedValue(answer);
    await user.type(number(), '13900000009');
    await user.click(codeButton());
    // The id is stored as the number 2 but sent as the string '2'.
    expect(sendCode).toHaveBeenCalledWith({ mobile: '13900000009', userId: '2' });
    // The call matcher above treats a key holding undefined as absent, so the key list is compared
    // as well; it also fixes the order of the keys.
    expect(Object.keys(sendCode.mock.calls[0]?.[0] ?? {})).toEqual(['mobile', 'userId']);
    expect(await screen.findByRole('button', { name: '（30 s）' })).toBeDisabled();
    await vi.waitFor(() => expect(toasts).toEqual(shown));
  });

  it('moves the account to the proven number, storing only the id and the number, and closes with true', async () => {
    // The answer deliberately differs from the store in name and role (3 against 2), so copying
    // the whole user into the store would fail the last two expectations.
    signIn.mockResolvedValue(
      Object.assign(new WqUserModel(), { id: 2, mobile: '13900000009', realName: '别的', jobRole: 3 }),
    );
    await user.type(number(), '13900000009');
    await user.type(code(), '654321');
    await user.click(verify());
    expect(signIn).toHaveBeenCalledWith({ mobile: '13900000009', verCode: '654321', userId: '2' });
    expect(Object.keys(signIn.mock.calls[0]?.[0] ?? {})).toEqual(['mobile', 'verCode', 'userId']);
    expect(results).toEqual([true]);
    expect(kvStore.getString(StoreKeys.mobile)).toBe('13900000009');
    expect(kvStore.getInt(StoreKeys.userId)).toBe(2);
    expect(kvStore.getString(StoreKeys.realName)).toBe('李品牌');
    expect(kvStore.getInt(StoreKeys.jobRole)).toBe(2);
  });

  // The sign-in spy keeps its default answer, undefined, which the page treats as a failure: both
  // fields keep their text and the old number stays stored.
  it('stays as it was after a failed verification', async () => {
    await user.type(number(), '13900000009');
    await user.type(code(), '0000');
    await user.click(verify());
    expect(results).toEqual([]);
    expect(number()).toHaveValue('13900000009');
    expect(code()).toHaveValue('0000');
    expect(kvStore.getString(StoreKeys.mobile)).toBe(CURRENT);
  });

  it('leaves the page it has left alone when the answer comes late', async () => {
    // The promise's executor hands its resolve out through answer, so the test decides when the
    // sign-in ends; until the request is made, answer does nothing.
    let answer: (user: WqUserModel | undefined) => void = () => {};
    signIn.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await user.type(number(), '13900000009');
    await user.type(code(), '1234');
    await user.click(verify());
    act(() => NavigatorUtils.goBack());
    // The async act lets the code waiting on the answer run to its end, so a late store write or a
    // second close would be visible below.
    await act(async () => answer(Object.assign(new WqUserModel(), { id: 2, mobile: '13900000009' })));
    // The settings page must still be there: closing once more on the late answer would have taken
    // it off the stack.
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual([SettingRouter.settingPage]);
    expect(kvStore.getString(StoreKeys.mobile)).toBe(CURRENT);
  });

  it('closes with no result by its back arrow', async () => {
    await user.click(screen.getByRole('button', { name: '返回' }));
    await vi.waitFor(() => expect(navigationStack.getSnapshot()).toHaveLength(1));
    // onClose does run here, with undefined, so the opener has to compare the result with true
    // rather than count on not being called.
    expect(results).toEqual([undefined]);
  });
});
