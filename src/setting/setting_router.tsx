import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';

/** The paths of the settings screens, each defined here once its screen exists. */
export class SettingRouter implements IRouterProvider {
  static readonly settingPage = '/setting';
  static readonly aboutPage = '/setting/about';
  static readonly privatePage = '/setting/privatePage';
  static readonly themePage = '/setting/theme';
  static readonly accountManagerPage = '/setting/accountManager';
  static readonly changePhonePage = '/setting/page/changePhonePage';

  initRouter(_router: AppRouter): void {}
}
