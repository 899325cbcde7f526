// The paths of the settings screens, apart from the router that loads their pages.

export class SettingRouterPaths {
  static readonly settingPage = '/setting';
  static readonly aboutPage = '/setting/about';
  static readonly privatePage = '/setting/privatePage';
  static readonly themePage = '/setting/theme';
  static readonly accountManagerPage = '/setting/accountManager';
  static readonly changePhonePage = '/setting/page/changePhonePage';
}
