/*
 * Collects a number, a code and a new password, and answers the confirm button with a toast once
 * all three are long enough.
 */
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../../localization/app_localizations_provider';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { AccountRows, AccountScaffold, Gap, phoneAndCodeRows, useAccountForm } from './account_form';

/** A reset-password screen that sends nothing: its code button counts down whatever the number. */
export function ResetPasswordPage(): ReactNode {
  const l10n = useAppLocalizations();
  // Number, code and password minimums, matching the order of the rows below. With the 10-digit
  // "1380000000" the confirm button stays disabled however complete the other two are.
  const form = useAccountForm([11, 6, 6]);
  return (
    <AccountScaffold
      heading={l10n.resetLoginPassword}
      title={l10n.forgotPasswordLink}
      crossAxisAlignment="center"
      keyboardConfig={form.keyboardConfig}
    >
      <Gap height={16} />
      <AccountRows
        form={form}
        rows={[
          ...phoneAndCodeRows(l10n, async () => true),
          { kind: 'password', hintText: l10n.inputPasswordHint },
        ]}
      />
      <Gap height={24} />
      <MyButton text={l10n.confirm} onPressed={form.enabled ? () => Toast.show(l10n.confirm) : undefined} />
    </AccountScaffold>
  );
}
