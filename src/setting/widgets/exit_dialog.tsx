import type { ReactNode } from 'react';
import { StoreKeys } from '../../common/store_keys';
import { LoginRouterPaths } from '../../login/login_router_paths';
import { RequestSession } from '../../net/request_session';
import { kvStore } from '../../platform/key_value_store';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { showTransparentDialog } from '../../util/show_transparent_dialog';
import { BaseDialog } from '../../widgets/base_dialog';
import './exit_dialog.css';

/**
 * Signs out: ends the request session, so that no answer still under way stores anything, clears the
 * whole store (the signed-in keys, the theme and both caches), keeps the first-run guide from showing
 * again and opens sign-in as the only page. Nothing is sent to the server.
 */
export function signOut(): void {
  RequestSession.end();
  void kvStore.clear();
  void kvStore.putBool(StoreKeys.keyGuide, false);
  NavigatorUtils.push(LoginRouterPaths.loginPage, false, true);
}

/** The sign-out question: "取消" closes it, "确定" signs out. */
export function ExitDialog(): ReactNode {
  return (
    <BaseDialog
      title="提示"
      onPressed={signOut}
      child={<p className="exit-dialog-text">您确定要退出登录吗？</p>}
    />
  );
}

/** Shows the sign-out question as a dialog that a tap outside closes; completes when it closes. */
export function showExitDialog(): Promise<unknown> {
  return showTransparentDialog(true, () => <ExitDialog />);
}
