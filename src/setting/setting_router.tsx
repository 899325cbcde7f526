import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';
import { lazyPage } from '../routers/lazy_page';
import { firstParam } from '../routers/query';
import { SettingRouterPaths } from './setting_router_paths';

// The settings screens are one chunk of their own, loaded when the first of them opens, so the start
// bundle carries none of them.
const settingPages = () => import('./page/setting_pages');
const SettingPage = lazyPage(async () => (await settingPages()).SettingPage);
const AboutPage = lazyPage(async () => (await settingPages()).AboutPage);
const PrivatePage = lazyPage(async () => (await settingPages()).PrivatePage);
const ThemePage = lazyPage(async () => (await settingPages()).ThemePage);
const AccountManagerPage = lazyPage(async () => (await settingPages()).AccountManagerPage);
const ChangePhonePage = lazyPage(async () => (await settingPages()).ChangePhonePage);

/** The paths of the settings screens. */
export class SettingRouter extends SettingRouterPaths implements IRouterProvider {
  // Only the change of number reads the query: "mobile", the current number (none when missing).
  initRouter(router: AppRouter): void {
    router.define(SettingRouter.settingPage, () => <SettingPage />);
    router.define(SettingRouter.aboutPage, () => <AboutPage />);
    router.define(SettingRouter.privatePage, () => <PrivatePage />);
    router.define(SettingRouter.themePage, () => <ThemePage />);
    router.define(SettingRouter.accountManagerPage, () => <AccountManagerPage />);
    router.define(SettingRouter.changePhonePage, (params) => (
      <ChangePhonePage mobile={firstParam(params, 'mobile')} />
    ));
  }
}
