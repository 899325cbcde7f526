import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';
import { lazyPage } from '../routers/lazy_page';
import { LoginRouterPaths } from './login_router_paths';

// The account screens are one chunk of their own, so the start bundle carries none of them. It is
// fetched when the first of them opens, or at once when the app is opened at one of their paths.
// Profile completion, opened once by each new account, is a chunk of its own: its bottom sheets,
// colour wheel and photo upload would otherwise weigh on every cold start at sign-in.

type AccountPages = typeof import('./page/account_pages');

let loading: Promise<AccountPages> | undefined;

function loadAccountPages(): Promise<AccountPages> {
  loading ??= import('./page/account_pages');
  return loading;
}

const pages = {
  LoginPage: lazyPage(async () => (await loadAccountPages()).LoginPage),
  RegisterPage: lazyPage(async () => (await loadAccountPages()).RegisterPage),
  SMSLoginPage: lazyPage(async () => (await loadAccountPages()).SMSLoginPage),
  ResetPasswordPage: lazyPage(async () => (await loadAccountPages()).ResetPasswordPage),
  UpdatePasswordPage: lazyPage(async () => (await loadAccountPages()).UpdatePasswordPage),
} satisfies Record<keyof AccountPages, unknown>;

const UserStoreInfoPage = lazyPage(
  async () => (await import('./page/user_store_info_page')).UserStoreInfoPage,
);

/** The paths of the account screens. */
export class LoginRouter extends LoginRouterPaths implements IRouterProvider {
  // Every page ignores the query and starts empty.
  initRouter(router: AppRouter): void {
    router.define(LoginRouter.loginPage, () => <pages.LoginPage />);
    router.define(LoginRouter.registerPage, () => <pages.RegisterPage />);
    router.define(LoginRouter.smsLoginPage, () => <pages.SMSLoginPage />);
    router.define(LoginRouter.userStoreInfoPage, () => <UserStoreInfoPage />);
    router.define(LoginRouter.resetPasswordPage, () => <pages.ResetPasswordPage />);
    router.define(LoginRouter.updatePasswordPage, () => <pages.UpdatePasswordPage />);
  }
}

// Opened at an account screen, the app fetches their chunk at once, while the store opens, so that the
// first page is built without waiting for it.
const startPath = location.pathname;
if (startPath === LoginRouter.loginPage || startPath.startsWith(`${LoginRouter.loginPage}/`)) {
  for (const page of Object.values(pages)) void page.preload();
}
