import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../localization/app_localizations_provider';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { MyTextField } from '../widgets/my_text_field';
import { AccountScaffold, Gap, useAccountForm } from './account_form';

/** A register screen that sends nothing: the code button only checks the number. */
export function RegisterPage(): ReactNode {
  const l10n = useAppLocalizations();
  const { controllers, focusNodes, enabled, keyboardConfig } = useAccountForm([11, 6, 6]);
  const [phone, vCode, password] = controllers;
  const [phoneFocus, vCodeFocus, passwordFocus] = focusNodes;
  return (
    <AccountScaffold title={l10n.register} crossAxisAlignment="center" keyboardConfig={keyboardConfig}>
      <h1 className="account-heading">{l10n.openYourAccount}</h1>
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
          if (phone.text.length === 11) {
            Toast.show(l10n.verificationButton);
            return true;
          }
          Toast.show(l10n.inputPhoneInvalid);
          return false;
        }}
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
      <MyButton text={l10n.register} onPressed={enabled ? () => Toast.show('点击注册') : undefined} />
    </AccountScaffold>
  );
}
