/*
 * Shows a number row and a code row with texts from the localization catalogue, plus links to the
 * registration and password reset screens. The form hook enables the main button by text length.
 * Both the code request and the main button end in a toast, without any network call.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../localization/app_localizations_provider';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { LoginRouterPaths } from '../login_router_paths';
import { AccountRows, AccountScaffold, Gap, phoneAndCodeRows, useAccountForm } from './account_form';

/** The device speaks Chinese: the tip line then ends in a full-width stop. */
function deviceIsChinese(): boolean {
  // Compares only the start of the browser's language tag, in lower case: zh-CN and zh-TW match,
  // en-US does not. The catalogue's own language is not consulted.
  return navigator.language.toLowerCase().startsWith('zh');
}

/** A sign-in screen that sends nothing: its buttons only say what they would do. */
export function SMSLoginPage(): ReactNode {
  const l10n = useAppLocalizations();
  // A code row takes at most 6 characters, so a minimum of 6 means the code must be complete.
  const form = useAccountForm([11, 6]);
  return (
    <AccountScaffold
      heading={l10n.verificationCodeLogin}
      crossAxisAlignment="start"
      keyboardConfig={form.keyboardConfig}
    >
      <Gap height={16} />
      <AccountRows
        form={form}
        rows={phoneAndCodeRows(l10n, async () => {
          // Answering true is what starts the row's countdown, so it runs although nothing was
          // requested.
          Toast.show('获取验证码');
          return true;
        })}
      />
      <Gap height={10} />
      <button
        type="button"
        className="account-link account-tip"
        onClick={() => NavigatorUtils.push(LoginRouterPaths.registerPage)}
      >
        {l10n.registeredTips}
        <span className="account-tip-register">{l10n.register}</span>
        {deviceIsChinese() ? '。' : '.'}
      </button>
      <Gap height={16} />
      <MyButton text={l10n.login} onPressed={form.enabled ? () => Toast.show('去登录......') : undefined} />
      <div className="account-forgot">
        <button
          type="button"
          className="account-link"
          onClick={() => NavigatorUtils.push(LoginRouterPaths.resetPasswordPage)}
        >
          {l10n.forgotPasswordLink}
        </button>
      </div>
    </AccountScaffold>
  );
}
