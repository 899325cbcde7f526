/*
 * Mounts LoginPage in a real NavigatorView and drives it the way a user would, through labels and
 * button names. The two LoginRequest calls are spies, so a test reads what a tap would have sent
 * from their recorded arguments. The navigation stack, the application router and the key-value
 * store are shared module state, so the setup resets or replaces them before each test. Dialogs
 * and the privacy page open on that same stack, which is why some tests inspect it directly.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { SettingRouter } from '../../setting/setting_router';
import { Toast } from '../../util/toast';
import { LoginRequest } from '../login_request';
import { LoginRouter } from '../login_router';
import { LoginPage } from './login_page';

let signIn: MockInstance<(typeof LoginRequest)['userLoginWithCode']>;
let sendCode: MockInstance<(typeof LoginRequest)['userGetVerificationCode']>;

// The store has to be open before it can be cleared. The spies are in place before the page is
// pushed, so no tap can reach a real request.
beforeEach(async () => {
  await openKeyValueStore();
  await kvStore.clear();
  const router = new AppRouter();
  router.define(SettingRouter.privatePage, () => <div>privacy</div>);
  Application.router = router;
  navigationStack.reset();
  // A sign-in that resolves to undefined counts as failed, so by default these tests see the
  // screen staying open after it.
  signIn = vi.spyOn(LoginRequest, 'userLoginWithCode').mockResolvedValue(undefined);
  sendCode = vi.spyOn(LoginRequest, 'userGetVerificationCode').mockResolvedValue(undefined);
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  render(<NavigatorView />);
  // The push comes from outside a React event, so act flushes the render it causes before a test
  // looks for the fields.
  act(() => {
    navigationStack.push({
      kind: 'page',
      path: LoginRouter.loginPage,
      element: <LoginPage />,
      transition: 'none',
    });
  });
});
// The stack is emptied while the spies still stand, and only then are the real methods put back.
afterEach(() => {
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
});

/**
 * These are functions so that each use queries the current DOM; an element kept from an earlier
 * render could be stale.
 */
const number = () => screen.getByLabelText('请输入手机号');
const code = () => screen.getByLabelText('请输入验证码');
const loginButton = () => screen.getByRole('button', { name: '登录' });

describe('LoginPage', () => {
  it('shows the heading, the rows, the note and a disabled "登录" with the box unticked', () => {
    expect(screen.getByRole('heading', { name: '验证码登录' })).toBeInTheDocument();
    expect(screen.getByText('未注册的手机号验证后自动创建岚栖账户')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '同意隐私政策' })).not.toBeChecked();
    expect(loginButton()).toBeDisabled();
    // No back button: this is the way in.
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeInTheDocument();
  });

  // The rows sit on both sides of each limit: 10 digits fail even with a full code, 11 digits fail
  // with 3 code characters and pass with 4.
  it.each([
    ['1380000000', '123456', false],
    ['13800000001', '123', false],
    ['13800000001', '1234', true],
    ['13800000001', '123456', true],
    ['', '1234', false],
  ])('with the number "%s" and the code "%s" enables "登录": %s', async (typedNumber, typedCode, enabled) => {
    const user = userEvent.setup();
    if (typedNumber !== '') await user.type(number(), typedNumber);
    await user.type(code(), typedCode);
    expect(loginButton()).toHaveProperty('disabled', !enabled);
  });

  // The code goes from 6 characters to 4 with two deletions, which still meets the minimum, and to
  // 3 with the next, which does not.
  it('follows every edit: the eleventh digit enables, deleting code digits down to three disables', async () => {
    const user = userEvent.setup();
    await user.type(number(), '1380000000');
    await user.type(code(), '123456');
    expect(loginButton()).toBeDisabled();
    await user.type(number(), '1');
    expect(loginButton()).toBeEnabled();
    await user.type(code(), '{Backspace}{Backspace}');
    expect(loginButton()).toBeEnabled();
    await user.type(code(), '{Backspace}');
    expect(loginButton()).toBeDisabled();
  });

  // The lengths alone enable the button, so the first tap does reach the handler; the missing
  // consent is what stops it there.
  it('asks for the consent first and sends nothing; once ticked the same tap signs in', async () => {
    const user = userEvent.setup();
    await user.type(number(), '13800000001');
    await user.type(code(), '654321');
    await user.click(loginButton());
    const dialog = screen.getByRole('alertdialog', { name: '提示' });
    expect(dialog).toHaveAccessibleDescription('请阅读隐私政策,并手动必须勾选同意隐私政策');
    expect(signIn).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    await user.click(screen.getByRole('checkbox', { name: '同意隐私政策' }));
    await user.click(loginButton());
    // This matcher ignores the order of keys, so the order is checked separately from the names
    // and values.
    expect(signIn).toHaveBeenCalledWith({ mobile: '13800000001', verCode: '654321', userId: '0' });
    // The body goes to the wire as it is made: its keys in this order.
    expect(Object.keys(signIn.mock.calls[0]?.[0] ?? {})).toEqual(['mobile', 'verCode', 'userId']);
    // No busy dialog, and the screen stays as it was after a failed sign-in.
    expect(navigationStack.getSnapshot()).toHaveLength(1);
    expect(loginButton()).toBeEnabled();
    expect(kvStore.keys()).toEqual([]);
  });

  it('closes the consent dialog by a tap beside it', async () => {
    const user = userEvent.setup();
    await user.type(number(), '13800000001');
    await user.type(code(), '6543');
    await user.click(loginButton());
    // The dialog box lies inside its barrier, so the barrier is found by walking up from the box.
    // The instanceof check also narrows the type, since closest may return null.
    const barrier = screen.getByRole('alertdialog').closest('.nav-dialog');
    if (!(barrier instanceof HTMLElement)) throw new Error('no barrier');
    await user.click(barrier);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('opens the privacy policy from the link without ticking the box', async () => {
    const user = userEvent.setup();
    // The link's name has a space after the first word and the checkbox's has none, which keeps
    // the two queries apart.
    await user.click(screen.getByRole('button', { name: '同意 隐私政策' }));
    expect(navigationStack.top()?.path).toBe(SettingRouter.privatePage);
    expect(screen.getByRole('checkbox', { name: '同意隐私政策', hidden: true })).not.toBeChecked();
  });

  // The request resolves to undefined here and the countdown still starts. It begins only after
  // that promise settles, hence the awaiting query at the end.
  it('asks for a code even with an empty number, and counts down', async () => {
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(sendCode).toHaveBeenCalledWith({ mobile: '', userId: '0' });
    expect(Object.keys(sendCode.mock.calls[0]?.[0] ?? {})).toEqual(['mobile', 'userId']);
    expect(await screen.findByRole('button', { name: '（30 s）' })).toBeDisabled();
  });
});
