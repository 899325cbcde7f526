import type { ReactNode } from 'react';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Toast } from '../../util/toast';
import { MyButton } from '../../widgets/my_button';
import { MyTextField } from '../widgets/my_text_field';
import { AccountScaffold, Gap, useAccountForm } from './account_form';

/** A change-password screen that sends nothing: confirming only says so and goes back. */
export function UpdatePasswordPage(): ReactNode {
  const { controllers, focusNodes, enabled, keyboardConfig } = useAccountForm([6, 6]);
  const [oldPassword, newPassword] = controllers;
  const [oldFocus, newFocus] = focusNodes;
  const confirm = () => {
    Toast.show('修改成功！');
    NavigatorUtils.goBack();
  };
  return (
    <AccountScaffold title="修改密码" crossAxisAlignment="center" keyboardConfig={keyboardConfig}>
      <h1 className="account-heading">重置登录密码</h1>
      <Gap height={8} />
      <p className="account-subtitle">设置账号 15000000000</p>
      <Gap height={16} />
      <MyTextField
        controller={oldPassword}
        maxLength={16}
        keyboardType="visiblePassword"
        hintText="请确认旧密码"
        focusNode={oldFocus}
        isInputPwd
      />
      <Gap height={8} />
      <MyTextField
        controller={newPassword}
        maxLength={16}
        keyboardType="visiblePassword"
        hintText="请输入新密码"
        focusNode={newFocus}
        isInputPwd
      />
      <Gap height={24} />
      <MyButton text="确认" onPressed={enabled ? confirm : undefined} />
    </AccountScaffold>
  );
}
