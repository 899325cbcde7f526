import { lazy } from 'react';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';

// The account screens are one chunk of their own, loaded when the first of them opens, so the start
// bundle carries none of them.
const accountPages = () => import('./page/account_pages');
const LoginPage = lazy(() => accountPages().then((m) => ({ default: m.LoginPage })));
const RegisterPage = lazy(() => accountPages().then((m) => ({ default: m.RegisterPage })));
const SMSLoginPage = lazy(() => accountPages().then((m) => ({ default: m.SMSLoginPage })));
const ResetPasswordPage = lazy(() => accountPages().then((m) => ({ default: m.ResetPasswordPage })));
const UpdatePasswordPage = lazy(() => accountPages().then((m) => ({ default: m.UpdatePasswordPage })));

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
    router.define(LoginRouter.loginPage, () => <LoginPage />);
    router.define(LoginRouter.registerPage, () => <RegisterPage />);
    router.define(LoginRouter.smsLoginPage, () => <SMSLoginPage />);
    router.define(LoginRouter.resetPasswordPage, () => <ResetPasswordPage />);
    router.define(LoginRouter.updatePasswordPage, () => <UpdatePasswordPage />);
  }
}
