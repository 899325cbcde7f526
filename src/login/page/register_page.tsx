/*
 * Collects a number, a code and a password, and answers taps with toasts alone; the button row's
 * callback decides whether the countdown may start.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../localization/app_localizations_provider';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { AccountRows, AccountScaffold, Gap, phoneAndCodeRows, useAccountForm } from './account_form';

/** A register screen that sends nothing: the code button only checks the number. */
export function RegisterPage(): ReactNode {
  const l10n = useAppLocalizations();
  // Minimum lengths for number, code and password, in the order the rows are drawn; a
  // five-character password keeps the register button disabled.
  const form = useAccountForm([11, 6, 6]);
  const [phone] = form.controllers;
  return (
    <AccountScaffold
      heading={l10n.openYourAccount}
      title={l10n.register}
      crossAxisAlignment="center"
      keyboardConfig={form.keyboardConfig}
    >
      <Gap height={16} />
      <AccountRows
        form={form}
        rows={[
          ...phoneAndCodeRows(l10n, async () => {
            // The returned flag starts or withholds the countdown: "1380000000" has 10 digits, so
            // the toast reports an invalid number and the code button stays usable.
            const valid = phone.text.length === 11;
            Toast.show(valid ? l10n.verificationButton : l10n.inputPhoneInvalid);
            return valid;
          }),
          { kind: 'password', hintText: l10n.inputPasswordHint },
        ]}
      />
      <Gap height={24} />
      <MyButton text={l10n.register} onPressed={form.enabled ? () => Toast.show('点击注册') : undefined} />
    </AccountScaffold>
  );
}
