/*
 * Takes the old and the new password and, on confirmation, shows a toast and closes itself.
 */
import type { ReactNode } from 'react';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { AccountRows, AccountScaffold, Gap, useAccountForm } from './account_form';

/** A change-password screen that sends nothing: confirming only says so and goes back. */
export function UpdatePasswordPage(): ReactNode {
  // Both passwords need at least six characters: "12345" with "abcdef" keeps the button disabled.
  // Only lengths count; the old password is not compared with anything.
  const form = useAccountForm([6, 6]);
  // Passed to the button only while the form is enabled, so it needs no length check of its own.
  // It closes the current page, which therefore expects another one beneath it on the stack.
  const confirm = () => {
    Toast.show('修改成功！');
    NavigatorUtils.goBack();
  };
  return (
    <AccountScaffold
      heading="重置登录密码"
      title="修改密码"
      crossAxisAlignment="center"
      keyboardConfig={form.keyboardConfig}
    >
      <Gap height={8} />
      <p className="account-subtitle">设置账号 15000000000</p>
      <Gap height={16} />
      <AccountRows
        form={form}
        rows={[
          { kind: 'password', hintText: '请确认旧密码' },
          { kind: 'password', hintText: '请输入新密码' },
        ]}
      />
      <Gap height={24} />
      <MyButton text="确认" onPressed={form.enabled ? confirm : undefined} />
    </AccountScaffold>
  );
}
