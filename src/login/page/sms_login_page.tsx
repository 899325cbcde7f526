import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../localization/app_localizations_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { LoginRouter } from '../login_router';
import { MyTextField } from '../widgets/my_text_field';
import { AccountScaffold, Gap, useAccountForm } from './account_form';

/** The device speaks Chinese: the tip line then ends in a full-width stop. */
function deviceIsChinese(): boolean {
  return navigator.language.toLowerCase().startsWith('zh');
}

/** A sign-in screen that sends nothing: its buttons only say what they would do. */
export function SMSLoginPage(): ReactNode {
  const l10n = useAppLocalizations();
  const { controllers, focusNodes, enabled, keyboardConfig } = useAccountForm([11, 6]);
  const [phone, vCode] = controllers;
  const [phoneFocus, vCodeFocus] = focusNodes;
  return (
    <AccountScaffold crossAxisAlignment="start" keyboardConfig={keyboardConfig}>
      <h1 className="account-heading">{l10n.verificationCodeLogin}</h1>
      <Gap height={16} />
      <MyTextField
        controller={phone}
        maxLength={11}
        keyboardType="phone"
        hintText={l10n.inputPhoneHint}
        focusNode={phoneFocus}
      />
      <Gap height={8} />
      <MyTextField
        controller={vCode}
        maxLength={6}
        keyboardType="number"
        hintText={l10n.inputVerificationCodeHint}
        focusNode={vCodeFocus}
        getVCode={async () => {
          Toast.show('获取验证码');
          return true;
        }}
      />
      <Gap height={10} />
      <button
        type="button"
        className="account-link account-tip"
        onClick={() => NavigatorUtils.push(LoginRouter.registerPage)}
      >
        {l10n.registeredTips}
        <span className="account-tip-register">{l10n.register}</span>
        {deviceIsChinese() ? '。' : '.'}
      </button>
      <Gap height={16} />
      <MyButton text={l10n.login} onPressed={enabled ? () => Toast.show('去登录......') : undefined} />
      <div className="account-forgot">
        <button
          type="button"
          className="account-link"
          onClick={() => NavigatorUtils.push(LoginRouter.resetPasswordPage)}
        >
          {l10n.forgotPasswordLink}
        </button>
      </div>
    </AccountScaffold>
  );
}
