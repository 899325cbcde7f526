import type { ReactNode } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { LoginRouterPaths } from '../../login/login_router_paths';
import { kvStore } from '../../platform/key_value_store';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { parseAvatarKey } from '../../widgets/avatar_key';
import { ClickItem } from '../../widgets/click_item';
import { MyAppBar } from '../../widgets/my_app_bar';
import './account_manager_page.css';

// The bound number is read the first time the screen is shown and kept for the rest of the run, but
// only for the user it was read for: after a sign-out another account never sees this one's number.
let bound: { userId: number; mobile: string } | null = null;

function boundMobile(): string {
  const userId = kvStore.getInt(StoreKeys.userId);
  if (bound === null || bound.userId !== userId)
    bound = { userId, mobile: kvStore.getString(StoreKeys.mobile) };
  return bound.mobile;
}

/** The picture of the stored avatar key; a text avatar has none. */
function logoUrl(): string | null {
  const avatar = parseAvatarKey(kvStore.getString(StoreKeys.avatarPicKey));
  return avatar.kind === 'picture' ? avatar.url : null;
}

/** The account screen: the shop logo, the password change and the bound number. */
export function AccountManagerPage(): ReactNode {
  const logo = logoUrl();
  return (
    <div className="page">
      <MyAppBar centerTitle="账号管理" />
      <div className="page-body account-manager-list">
        <div className="account-manager-logo-row">
          {/* The row shows its arrow, but a tap changes nothing. */}
          <ClickItem title="店铺logo" onTap={() => undefined} />
          {logo !== null && (
            <span className="account-manager-logo">
              <img src={logo} alt="店铺logo" />
            </span>
          )}
        </div>
        <ClickItem
          title="修改密码"
          content="用于密码登录"
          onTap={() => NavigatorUtils.push(LoginRouterPaths.updatePasswordPage)}
        />
        <ClickItem title="绑定账号" content={boundMobile()} />
      </div>
    </div>
  );
}
