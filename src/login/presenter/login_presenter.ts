import { Settings } from '../../common/settings';
import { StoreKeys } from '../../common/store_keys';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { Routes } from '../../routers/routes';
import { Toast } from '../../util/toast';
import { LoginRequest } from '../login_request';
import { LoginRouter } from '../login_router';
import type { WqUserModel } from '../models/wq_user_model';
import { putInt, putString } from '../stored_user';

/** What the sign-in presenter needs of its page. */
export interface LoginIMvpView {
  /** Whether the page is still the one shown; an answer that arrives later is left unused. */
  isShown(): boolean;
}

/** The two demo-account settings: numbers with the prefix sign in with the code, no SMS sent. */
export interface DemoAccount {
  numberPrefix: string;
  code: string;
}

const settingsDemoAccount: DemoAccount = { numberPrefix: Settings.demoNumberPrefix, code: Settings.demoCode };

/**
 * The demo code for a number, or undefined. Both settings must be set: an empty prefix would match
 * every number and keep every real code from being sent.
 */
export function demoCodeFor(mobile: string, demo: DemoAccount): string | undefined {
  if (demo.numberPrefix === '' || demo.code === '') return undefined;
  return mobile.startsWith(demo.numberPrefix) ? demo.code : undefined;
}

/** "userId" at sign-in: no account is being changed. */
const signInUserId = '0';

type Put = (user: WqUserModel) => Promise<void>;

/** The keys a sign-in stores for a member of a party, in the order they are written. */
const memberKeys: readonly Put[] = [
  (u) => putInt(StoreKeys.userId, u.id),
  (u) => putString(StoreKeys.mobile, u.mobile),
  (u) => putString(StoreKeys.realName, u.realName),
  (u) => putString(StoreKeys.avatarPicKey, u.avatarPicKey),
  (u) => putString(StoreKeys.company, u.company),
  (u) => putString(StoreKeys.positions, u.positions),
  (u) => putString(StoreKeys.charge, u.charge),
  (u) => putInt(StoreKeys.jobRole, u.jobRole),
  (u) => putInt(StoreKeys.role, u.role),
  (u) => putInt(StoreKeys.storeId, u.storeId),
  (u) => putString(StoreKeys.storeName, u.storeName),
  (u) => putString(StoreKeys.storeAddress, u.storeAddress),
  (u) => putInt(StoreKeys.storeState, u.storeState),
];

/** A new account (no party yet) keeps only who it is until its profile is complete. */
const newAccountKeys: readonly Put[] = [
  (u) => putInt(StoreKeys.userId, u.id),
  (u) => putString(StoreKeys.mobile, u.mobile),
];

/** The sign-in screen's requests and what a signed-in account leads to. */
export class LoginPresenter {
  constructor(
    private readonly view: LoginIMvpView,
    private readonly demo: DemoAccount = settingsDemoAccount,
  ) {}

  /**
   * The code row's request. It always answers true, so the row counts down whatever the server says:
   * the toast and the countdown come at once, the answer is not waited for.
   */
  async requestCode(mobile: string): Promise<boolean> {
    const demoCode = demoCodeFor(mobile, this.demo);
    if (demoCode !== undefined) {
      Toast.show(`请输入验证码${demoCode}`);
      return true;
    }
    void LoginRequest.userGetVerificationCode({ mobile, userId: signInUserId });
    Toast.show('获取验证码');
    return true;
  }

  /**
   * Signs in. A member of a party lands on the project list as its only page; a new account goes on to
   * profile completion, above this page. A failure was already told by the request's toast. Each answer
   * is handled on its own, and only while this page is shown, so a second tap never opens a second page.
   */
  async signIn(mobile: string, verCode: string): Promise<void> {
    const user = await LoginRequest.userLoginWithCode({ mobile, verCode, userId: signInUserId });
    if (user === undefined || !this.view.isShown()) return;
    // An answer without "jobRole" names no party, so it is treated as a new account.
    const member = user.jobRole !== undefined && user.jobRole > 0;
    for (const put of member ? memberKeys : newAccountKeys) void put(user);
    if (member) NavigatorUtils.push(Routes.projectPage, false, true);
    else NavigatorUtils.push(LoginRouter.userStoreInfoPage);
  }
}
