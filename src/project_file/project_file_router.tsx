import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';

/** The paths of the project documents screens, each defined here once its screen exists. */
export class ProjectFileRouter implements IRouterProvider {
  static readonly projectFileAddPage = '/projectFileAddPage';
  static readonly projectFileListPage = '/projectFileListPage';

  initRouter(_router: AppRouter): void {}
}
