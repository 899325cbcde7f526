/*
 * Checks four account screens that share one form layout, each opened on a real navigation stack
 * with toasts captured by a spy. Table-driven cases cover when the main button is enabled and how
 * the top bar closes a screen; single tests cover the code button, links, password filter and
 * confirmation. The teardown adds one more check to every test: none of the spied login requests
 * may have been called.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppRouter } from '../../routers/app_router';
import { Application } from '../../routers/application';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { Toast } from '../../util/toast';
import { LoginRequest } from '../login_request';
import { LoginRouter } from '../login_router';
import { RegisterPage } from './register_page';
import { ResetPasswordPage } from './reset_password_page';
import { SMSLoginPage } from './sms_login_page';
import { UpdatePasswordPage } from './update_password_page';

// The template screens send nothing: their buttons show a toast, and the change-password screen goes back.

let toast: MockInstance<(typeof Toast)['show']>;
/**
 * Filled anew before each test and read again in the teardown.
 */
let requests: MockInstance[];

beforeEach(() => {
  const router = new AppRouter();
  router.define(LoginRouter.registerPage, () => <div>register</div>);
  router.define(LoginRouter.resetPasswordPage, () => <div>reset</div>);
  Application.router = router;
  navigationStack.reset();
  toast = vi.spyOn(Toast, 'show').mockImplementation(() => {});
  // These spies get no replacement behaviour: they only count calls, since a single call already
  // fails the test in the teardown.
  requests = (
    ['userGetVerificationCode', 'userLoginWithCode', 'userUpdate', 'userAll', 'storeAdd'] as const
  ).map((name) => vi.spyOn(LoginRequest, name));
  render(<NavigatorView />);
});
afterEach(() => {
  act(() => navigationStack.reset());
  // Runs after each test and before the spies are restored, so a screen that starts sending
  // requests fails whichever test touched it.
  for (const request of requests) expect(request).not.toHaveBeenCalled();
  vi.restoreAllMocks();
});

/**
 * Pushes the screen under test. With `below` set, another page goes in first, so that closing the
 * screen leaves a known entry, "/below", to assert on.
 */
function open(page: ReactNode, below = false): void {
  act(() => {
    if (below)
      navigationStack.push({ kind: 'page', path: '/below', element: <div>below</div>, transition: 'none' });
    navigationStack.push({ kind: 'page', path: '/template', element: page, transition: 'none' });
  });
}

/**
 * Several inputs could share a label, so the index picks one, the first by default. The cast gives
 * the tests an input type without a check at run time.
 */
const field = (hint: string, index = 0) => screen.getAllByLabelText(hint)[index] as HTMLInputElement;
/**
 * Matches the code button in both of its states: the idle label and the countdown, such as "（30
 * s）".
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s）/ });

describe('template account screens', () => {
  it.each([
    {
      name: 'SMS sign-in',
      page: () => <SMSLoginPage />,
      button: '登录',
      texts: ['13800000001', '12345'],
      on: false,
    },
    {
      name: 'SMS sign-in',
      page: () => <SMSLoginPage />,
      button: '登录',
      texts: ['13800000001', '123456'],
      on: true,
    },
    {
      name: 'register',
      page: () => <RegisterPage />,
      button: '注册',
      texts: ['13800000001', '123456', '12345'],
      on: false,
    },
    {
      name: 'register',
      page: () => <RegisterPage />,
      button: '注册',
      texts: ['13800000001', '123456', '123456'],
      on: true,
    },
    {
      name: 'reset',
      page: () => <ResetPasswordPage />,
      button: '确认',
      texts: ['1380000000', '123456', 'abcdef'],
      on: false,
    },
    {
      name: 'reset',
      page: () => <ResetPasswordPage />,
      button: '确认',
      texts: ['13800000001', '123456', 'abcdef'],
      on: true,
    },
  ])('$name enables "$button" for $texts: $on', async ({ page, button, texts, on }) => {
    const user = userEvent.setup();
    open(page());
    const hints = ['请输入手机号', '请输入验证码', '请输入密码'];
    // Each text goes to the hint at the same index, so the two-field sign-in case stops before the
    // password hint.
    for (const [i, text] of texts.entries()) await user.type(field(hints[i] ?? ''), text);
    // Every `on: false` case is one character short in a single field: a five-digit code, a
    // five-character password or a ten-digit number.
    expect(screen.getByRole('button', { name: button })).toHaveProperty('disabled', !on);
  });

  it('SMS sign-in: the code button says "获取验证码" and counts down; its links open register and reset', async () => {
    const user = userEvent.setup();
    open(<SMSLoginPage />);
    expect(screen.getByRole('heading', { name: '验证码登录' })).toBeInTheDocument();
    await user.click(codeButton());
    expect(toast).toHaveBeenCalledWith('获取验证码');
    // The code callback is asynchronous, so the countdown label has to be awaited.
    expect(await screen.findByRole('button', { name: '（30 s）' })).toBeDisabled();
    await user.type(field('请输入手机号'), '13800000001');
    await user.type(field('请输入验证码'), '123456');
    await user.click(screen.getByRole('button', { name: '登录' }));
    expect(toast).toHaveBeenLastCalledWith('去登录......');
    // The button's accessible name also holds the register word and a closing stop that depends on
    // the browser language, so a pattern matches only the fixed part.
    await user.click(screen.getByRole('button', { name: /提示：未注册账号的手机号，请先注册/ }));
    expect(navigationStack.top()?.path).toBe(LoginRouter.registerPage);
    // Returns to the sign-in screen so that its second link can be tapped. `void` drops the popped
    // value, leaving `act` with a callback that returns nothing.
    act(() => void navigationStack.pop());
    await user.click(screen.getByRole('button', { name: '忘记密码' }));
    expect(navigationStack.top()?.path).toBe(LoginRouter.resetPasswordPage);
  });

  it('register: the code button refuses a short number and counts down for eleven digits', async () => {
    const user = userEvent.setup();
    open(<RegisterPage />);
    await user.type(field('请输入手机号'), '1380000000');
    await user.click(codeButton());
    expect(toast).toHaveBeenLastCalledWith('请输入有效的手机号');
    // A refused number must not start the countdown: the button stays enabled and keeps its idle
    // label.
    expect(codeButton()).toBeEnabled();
    expect(codeButton()).toHaveTextContent('获取验证码');
    // Typing appends, so this one digit turns the ten already there into eleven.
    await user.type(field('请输入手机号'), '1');
    await user.click(codeButton());
    expect(toast).toHaveBeenLastCalledWith('并没有真正发送哦，直接登录吧！');
    expect(await screen.findByRole('button', { name: '（30 s）' })).toBeDisabled();
  });

  it('register: the password row drops Chinese characters and hides what it holds', async () => {
    const user = userEvent.setup();
    open(<RegisterPage />);
    const password = field('请输入密码');
    // The Chinese character sits in the middle to show that the characters around it survive the
    // filter.
    await user.type(password, 'ab中12');
    expect(password).toHaveValue('ab12');
    expect(password).toHaveAttribute('type', 'password');
  });

  it('reset password: the code button counts down with an empty number, without a toast', async () => {
    const user = userEvent.setup();
    open(<ResetPasswordPage />);
    expect(screen.getByRole('heading', { name: '重置登录密码' })).toBeInTheDocument();
    await user.click(codeButton());
    expect(await screen.findByRole('button', { name: '（30 s）' })).toBeDisabled();
    // Checked after the countdown has appeared, when the code callback has surely run; checked
    // earlier, the assertion could pass too soon.
    expect(toast).not.toHaveBeenCalled();
  });

  it('change password: five characters keep "确认" disabled; six in both confirm and go back', async () => {
    const user = userEvent.setup();
    // The page beneath is needed because a successful confirmation goes back.
    open(<UpdatePasswordPage />, true);
    expect(screen.getByText('设置账号 15000000000')).toBeInTheDocument();
    await user.type(field('请确认旧密码'), '12345');
    await user.type(field('请输入新密码'), 'abcdef');
    expect(screen.getByRole('button', { name: '确认' })).toBeDisabled();
    // Appends the sixth character to "12345". The new password already had six, so this alone
    // enables the button.
    await user.type(field('请确认旧密码'), '6');
    await user.click(screen.getByRole('button', { name: '确认' }));
    expect(toast).toHaveBeenCalledWith('修改成功！');
    // The whole stack is compared, which shows that exactly one entry was closed.
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/below']);
  });

  it.each([
    { title: '', page: () => <SMSLoginPage /> },
    { title: '注册', page: () => <RegisterPage /> },
    { title: '忘记密码', page: () => <ResetPasswordPage /> },
    { title: '修改密码', page: () => <UpdatePasswordPage /> },
  ])('the top bar reads "$title", and its back button closes the screen', async ({ title, page }) => {
    const user = userEvent.setup();
    // Needs the lower page as well, since the back button has to leave something on the stack.
    open(page(), true);
    expect(screen.getByRole('banner')).toHaveTextContent(title);
    await user.click(screen.getByRole('button', { name: '返回' }));
    expect(navigationStack.getSnapshot().map((entry) => entry.path)).toEqual(['/below']);
  });
});
