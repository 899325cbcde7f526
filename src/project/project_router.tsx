import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';

/**
 * The paths of the project screens. Each page is defined here, with the reading of its query
 * parameters, once its screen exists; until then its path shows the not-found page.
 */
export class ProjectRouter implements IRouterProvider {
  static readonly projectPage = '/project';
  static readonly projectAddPage = '/projectAdd';
  static readonly projectAddRole2Page = '/projectAddRole2';
  static readonly projectEditPage = '/projectEdit';
  static readonly projectDetailPage = '/projectDetail';
  static readonly projectPersonPage = '/projectPersonPage';
  static readonly projectProgressPage = '/projectProgress';
  static readonly projectSharePage = '/projectSharePage';
  static readonly projectNodeAddPage = '/projectNodeAddPage';
  static readonly projectNodeEditPage = '/projectNodeEditPage';
  static readonly scanViewDemo = '/scanViewDemo';
  static readonly companyPage = '/companyPage';
  static readonly friendPage = '/friendPage';

  initRouter(_router: AppRouter): void {}
}
