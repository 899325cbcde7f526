// The paths of the account screens, apart from the router that loads their pages.

export class LoginRouterPaths {
  static readonly loginPage = '/login';
  static readonly registerPage = '/login/register';
  static readonly smsLoginPage = '/login/smsLogin';
  static readonly userStoreInfoPage = '/userStoreInfoPage';
  static readonly resetPasswordPage = '/login/resetPassword';
  static readonly updatePasswordPage = '/login/updatePassword';
}
