import { ProjectRouter } from '../project/project_router';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';

/**
 * The paths of the daily-log, comment, news and sample-feed screens. Each page is defined here, with
 * the reading of its query parameters, once its screen exists.
 */
export class DayProjectRouter implements IRouterProvider {
  static readonly dayProjectPage = '/dayProjectPage';
  static readonly dayProjectAddPage = '/dayProjectAddPage';
  static readonly dayProjectMsgPage = '/dayProjectMsgPage';
  static readonly projectNewMsgPage = '/projectNewMsgPage';
  static readonly dayProjectMsgAddPage = '/dayProjectMsgAddPage';
  /** The sample feed, defined by the project router as well, for the same page. */
  static readonly friendPage = ProjectRouter.friendPage;

  initRouter(_router: AppRouter): void {}
}
