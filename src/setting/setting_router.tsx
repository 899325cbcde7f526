import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';
import { lazyPage } from '../routers/lazy_page';

// The settings screens are one chunk of their own, loaded when the first of them opens, so the start
// bundle carries none of them.
const settingPages = () => import('./page/setting_pages');
const AboutPage = lazyPage(async () => (await settingPages()).AboutPage);
const PrivatePage = lazyPage(async () => (await settingPages()).PrivatePage);
const ThemePage = lazyPage(async () => (await settingPages()).ThemePage);
const AccountManagerPage = lazyPage(async () => (await settingPages()).AccountManagerPage);

/** The paths of the settings screens, each defined here once its screen exists. */
export class SettingRouter implements IRouterProvider {
  static readonly settingPage = '/setting';
  static readonly aboutPage = '/setting/about';
  static readonly privatePage = '/setting/privatePage';
  static readonly themePage = '/setting/theme';
  static readonly accountManagerPage = '/setting/accountManager';
  static readonly changePhonePage = '/setting/page/changePhonePage';

  // No page reads the query.
  initRouter(router: AppRouter): void {
    router.define(SettingRouter.aboutPage, () => <AboutPage />);
    router.define(SettingRouter.privatePage, () => <PrivatePage />);
    router.define(SettingRouter.themePage, () => <ThemePage />);
    router.define(SettingRouter.accountManagerPage, () => <AccountManagerPage />);
  }
}
