/*
 * Collects a mobile number and its SMS code and hands both to a LoginPresenter, which does the
 * requests. The form hook decides from the text lengths whether the main button works, while
 * consent is checked only when it is tapped. The presenter gets a callback telling whether this
 * page is still on the navigation stack.
 */
import { type ReactNode, useState } from 'react';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { usePageEntryId } from '../../routers/page_scope';
import { SettingRouterPaths } from '../../setting/setting_router_paths';
import { DialogText, showAlertDialog } from '../../widgets/alert_dialog';
import { MyButton } from '../../widgets/my_button';
import { LoginPresenter } from '../presenter/login_presenter';
import { AccountRows, AccountScaffold, Gap, useAccountForm } from './account_form';
import './login_page.css';

/** The way into the system: a mobile number, its SMS code and the privacy consent. */
export function LoginPage(): ReactNode {
  const entryId = usePageEntryId();
  // The initializer runs once per mount, so re-renders keep the same presenter. isOpen looks at
  // the stack at the moment it is called, and a page without an entry id counts as closed.
  const [presenter] = useState(
    () => new LoginPresenter({ isOpen: () => entryId !== null && navigationStack.contains(entryId) }),
  );
  // "登录" needs the whole number (11 digits) and a code of at least 4.
  const form = useAccountForm([11, 4]);
  const [phone, vCode] = form.controllers;
  const [consented, setConsented] = useState(false);

  const login = () => {
    if (!consented) {
      // The dialog's result is not awaited: closing it neither ticks the box nor resumes the
      // sign-in, so the user has to tap again.
      void showAlertDialog({
        title: DialogText.notice,
        content: '请阅读隐私政策,并手动必须勾选同意隐私政策',
        actions: [{ text: DialogText.confirm }],
        barrierDismissible: true,
      });
      return;
    }
    void presenter.signIn(phone.text, vCode.text);
  };

  // The code request reads the number when tapped and checks no length, unlike the main button,
  // which gets no handler until the form is enabled.
  return (
    <AccountScaffold
      heading="验证码登录"
      isBack={false}
      crossAxisAlignment="start"
      keyboardConfig={form.keyboardConfig}
    >
      <Gap height={16} />
      <AccountRows
        form={form}
        rows={[
          { kind: 'number', hintText: '请输入手机号' },
          { kind: 'code', hintText: '请输入验证码', getVCode: () => presenter.requestCode(phone.text) },
        ]}
      />
      <Gap height={10} />
      <p className="login-note">未注册的手机号验证后自动创建岚栖账户</p>
      <div className="login-consent">
        <label className="login-check">
          <input
            type="checkbox"
            checked={consented}
            aria-label="同意隐私政策"
            onChange={() => setConsented((value) => !value)}
          />
        </label>
        <button
          type="button"
          className="login-privacy-link"
          onClick={() => NavigatorUtils.push(SettingRouterPaths.privatePage)}
        >
          同意 隐私政策
        </button>
      </div>
      <Gap height={24} />
      <MyButton text="登录" onPressed={form.enabled ? login : undefined} />
    </AccountScaffold>
  );
}
