/*
 * Connects a two-field account form to a presenter that requests the code and verifies it. The
 * form holds the typed texts and decides when they are long enough; the page passes them to the
 * presenter at the moment of a tap. The presenter gets two callbacks in return, one telling
 * whether the page is still shown and one closing it with true, so it needs no access to the
 * navigator.
 */
import { type ReactNode, useState } from 'react';
import { AccountRows, Gap, useAccountForm } from '../../login/page/account_form';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { useIsPageShown } from '../../routers/page_scope';
import { MyAppBar } from '../../widgets/my_app_bar';
import { MyButton } from '../../widgets/my_button';
import { MyScrollView } from '../../widgets/my_scroll_view';
import { ChangePhonePresenter } from '../presenter/change_phone_presenter';
import '../../login/page/account_page.css';
import './change_phone_page.css';

/** Moves the account to a new number, proven by a code sent to it; closes with true once changed. */
export function ChangePhonePage({ mobile }: { mobile: string | undefined }): ReactNode {
  const isShown = useIsPageShown();
  // The initializer runs on the first render only, so one presenter lasts as long as the page
  // does. It keeps the isShown and mobile of that render; a later prop value does not reach it.
  const [presenter] = useState(
    () =>
      new ChangePhonePresenter(
        { isShown, closeChanged: () => NavigatorUtils.goBackWithParams(true) },
        mobile,
      ),
  );
  // "验证" needs the whole number (11 digits) and a code of at least 4.
  const form = useAccountForm([11, 4]);
  // Position matters: phone belongs to the 11 and vCode to the 4, and the rows below follow the
  // same order.
  const [phone, vCode] = form.controllers;

  return (
    <div className="page account-page change-phone-page">
      <MyAppBar centerTitle="更换手机号" />
      <MyScrollView
        padding="20px 16px 16px"
        crossAxisAlignment="stretch"
        keyboardConfig={form.keyboardConfig}
      >
        <h2 className="change-phone-heading">请输入新手机号并验证码验证</h2>
        <Gap height={16} />
        <AccountRows
          form={form}
          rows={[
            { kind: 'number', hintText: '请输入新手机号' },
            { kind: 'code', hintText: '请输入验证码', getVCode: () => presenter.requestCode(phone.text) },
          ]}
        />
        <Gap height={10} />
        <p className="change-phone-note">更改后将用新手机号登录岚栖</p>
        <Gap height={24} />
        <MyButton
          text="验证"
          onPressed={form.enabled ? () => void presenter.verify(phone.text, vCode.text) : undefined}
        />
      </MyScrollView>
    </div>
  );
}
