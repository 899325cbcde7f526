import { type ComponentType, lazy, type ReactNode, useState } from 'react';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';

// The account screens are one chunk of their own, so the start bundle carries none of them. It is
// fetched when the first of them opens, or at once when the app is opened at one of their paths.

type AccountPages = typeof import('./page/account_pages');

let loaded: AccountPages | undefined;
let loading: Promise<AccountPages> | undefined;

function loadAccountPages(): Promise<AccountPages> {
  loading ??= import('./page/account_pages').then((pages) => {
    loaded = pages;
    return pages;
  });
  return loading;
}

type PageName = keyof AccountPages;

function lazyPage(name: PageName): ComponentType {
  return lazy(() => loadAccountPages().then((pages) => ({ default: pages[name] })));
}

const lazyPages: Record<PageName, ComponentType> = {
  LoginPage: lazyPage('LoginPage'),
  RegisterPage: lazyPage('RegisterPage'),
  SMSLoginPage: lazyPage('SMSLoginPage'),
  ResetPasswordPage: lazyPage('ResetPasswordPage'),
  UpdatePasswordPage: lazyPage('UpdatePasswordPage'),
};

/**
 * An account screen: built at once when its chunk has arrived, loaded on first use otherwise. Which of
 * the two is decided when the page is first built, so it is never mounted anew.
 */
function AccountPage({ name }: { name: PageName }): ReactNode {
  const [Page] = useState<ComponentType>(() => loaded?.[name] ?? lazyPages[name]);
  return <Page />;
}

/** The paths of the account screens. */
export class LoginRouter implements IRouterProvider {
  static readonly loginPage = '/login';
  static readonly registerPage = '/login/register';
  static readonly smsLoginPage = '/login/smsLogin';
  static readonly userStoreInfoPage = '/userStoreInfoPage';
  static readonly resetPasswordPage = '/login/resetPassword';
  static readonly updatePasswordPage = '/login/updatePassword';

  // Every page ignores the query and starts empty. Profile completion (userStoreInfoPage) is defined
  // here once its screen exists; until then its path shows the not-found page.
  initRouter(router: AppRouter): void {
    router.define(LoginRouter.loginPage, () => <AccountPage name="LoginPage" />);
    router.define(LoginRouter.registerPage, () => <AccountPage name="RegisterPage" />);
    router.define(LoginRouter.smsLoginPage, () => <AccountPage name="SMSLoginPage" />);
    router.define(LoginRouter.resetPasswordPage, () => <AccountPage name="ResetPasswordPage" />);
    router.define(LoginRouter.updatePasswordPage, () => <AccountPage name="UpdatePasswordPage" />);
  }
}

// Opened at an account screen, the app fetches their chunk at once, while the store opens, so that the
// first page is built without waiting for it (a page that has to wait is shown 300 ms later at best).
const startPath = location.pathname;
if (startPath === LoginRouter.loginPage || startPath.startsWith(`${LoginRouter.loginPage}/`)) {
  void loadAccountPages();
}
