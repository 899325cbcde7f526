import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../localization/app_localizations_provider';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { MyTextField } from '../widgets/my_text_field';
import { AccountScaffold, Gap, useAccountForm } from './account_form';

/** A reset-password screen that sends nothing: its code button counts down whatever the number. */
export function ResetPasswordPage(): ReactNode {
  const l10n = useAppLocalizations();
  const { controllers, focusNodes, enabled, keyboardConfig } = useAccountForm([11, 6, 6]);
  const [phone, vCode, password] = controllers;
  const [phoneFocus, vCodeFocus, passwordFocus] = focusNodes;
  return (
    <AccountScaffold
      title={l10n.forgotPasswordLink}
      crossAxisAlignment="center"
      keyboardConfig={keyboardConfig}
    >
      <h1 className="account-heading">{l10n.resetLoginPassword}</h1>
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
        getVCode={async () => true}
      />
      <Gap height={8} />
      <MyTextField
        controller={password}
        maxLength={16}
        keyboardType="visiblePassword"
        hintText={l10n.inputPasswordHint}
        focusNode={passwordFocus}
        isInputPwd
      />
      <Gap height={24} />
      <MyButton text={l10n.confirm} onPressed={enabled ? () => Toast.show(l10n.confirm) : undefined} />
    </AccountScaffold>
  );
}
