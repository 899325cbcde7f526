import { DayProjectRouter } from '../day_project/day_project_router';
import { LoginRouter } from '../login/login_router';
import { ProjectRouter } from '../project/project_router';
import { ProjectFileRouter } from '../project_file/project_file_router';
import { SettingRouter } from '../setting/setting_router';
import type { AppRouter } from './app_router';
import type { IRouterProvider } from './i_router_provider';
import { lazyPage } from './lazy_page';
import { PageAccess } from './page_access';
import { PageNotFound } from './page_for_path';
import { firstParam } from './query';
import { RoutePaths } from './route_paths';

// Pages are loaded when first opened, so the start bundle holds only the shell and the splash.
const Home = lazyPage(async () => (await import('../home/home')).Home);
const WebViewPage = lazyPage(async () => (await import('../home/web_view_page')).WebViewPage);

/** The pages that anyone may open by their address, made when first asked for (the routers load first). */
let openPages: ReadonlySet<string> | undefined;

/** The core of the route table: the core paths, the not-found handler and the feature routers. */
export class Routes extends RoutePaths {
  private static readonly _listRouter: IRouterProvider[] = [];

  /**
   * The feature routers, in the order they register their paths: projects, project documents, daily
   * logs, sign-in, settings. Each defines every path it names.
   */
  static featureRouters(): IRouterProvider[] {
    return [
      new ProjectRouter(),
      new ProjectFileRouter(),
      new DayProjectRouter(),
      new LoginRouter(),
      new SettingRouter(),
    ];
  }

  /**
   * Who may open the page at a path by its address: anyone the start page with its guide, sign-in and
   * its template screens, the privacy page and the web view; an account profile completion; a member
   * of a party every other page, including a path that is added later.
   */
  static accessOf(pathname: string): PageAccess {
    openPages ??= new Set([
      Routes.root,
      Routes.webViewPage,
      LoginRouter.loginPage,
      LoginRouter.registerPage,
      LoginRouter.smsLoginPage,
      LoginRouter.resetPasswordPage,
      LoginRouter.updatePasswordPage,
      SettingRouter.privatePage,
    ]);
    if (openPages.has(pathname)) return PageAccess.everyone;
    if (pathname === LoginRouter.userStoreInfoPage) return PageAccess.account;
    return PageAccess.member;
  }

  static configureRoutes(router: AppRouter): void {
    router.notFoundHandler = () => {
      console.log('未找到目标页');
      return <PageNotFound />;
    };
    router.define(Routes.home, () => <Home />);
    router.define(Routes.webViewPage, (params) => (
      <WebViewPage title={firstParam(params, 'title')} url={firstParam(params, 'url')} />
    ));
    Routes._listRouter.length = 0;
    Routes._listRouter.push(...Routes.featureRouters());
    for (const provider of Routes._listRouter) provider.initRouter(router);
  }
}
