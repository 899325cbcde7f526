import { Settings } from '../../common/settings';
import { StoreKeys } from '../../common/store_keys';
import { NavigatorUtils } from '../../routers/navigator_utils';
import { RoutePaths } from '../../routers/route_paths';
import { Toast } from '../../util/toast';
import { LoginRequest } from '../login_request';
import { LoginRouterPaths } from '../login_router_paths';
import type { WqUserModel } from '../models/wq_user_model';
import { putInt, putString } from '../stored_user';

/** What the sign-in presenter needs of its page. */
export interface LoginIMvpView {
  /**
   * Whether the page is still on the stack, shown or under another page (the privacy policy); an
   * answer that arrives once it has gone is left unused.
   */
  isOpen(): boolean;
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
  /** How many sign-ins this page has sent. */
  private sent = 0;
  /** The sign-ins sent up to the one that acted last: their answers come too late to act. */
  private settled = 0;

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
   * profile completion, above whatever page is on top. A failure was already told by the request's toast.
   * The first record to arrive acts, even while another page (the privacy policy) lies over this one: the
   * code is used up on the server, so an answer left unused would lose the sign-in. The other sign-ins
   * sent before it acted are the same attempt tapped twice, and their answers are left unused, so that
   * one attempt never opens a second page.
   */
  async signIn(mobile: string, verCode: string): Promise<void> {
    const attempt = ++this.sent;
    const user = await LoginRequest.userLoginWithCode({ mobile, verCode, userId: signInUserId });
    if (user === undefined || attempt <= this.settled || !this.view.isOpen()) return;
    this.settled = this.sent;
    // An answer without "jobRole" names no party, so it is treated as a new account.
    const member = user.jobRole !== undefined && user.jobRole > 0;
    for (const put of member ? memberKeys : newAccountKeys) void put(user);
    if (member) NavigatorUtils.push(RoutePaths.projectPage, false, true);
    else NavigatorUtils.push(LoginRouterPaths.userStoreInfoPage);
  }
}
