import { lazy } from 'react';
import { ProjectRouter } from '../project/project_router';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';

const FriendPage = lazy(() => import('./page/friend_page').then((m) => ({ default: m.FriendPage })));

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
  /** The sample feed; the project router names the same path and leaves its definition to this one. */
  static readonly friendPage = ProjectRouter.friendPage;

  initRouter(router: AppRouter): void {
    router.define(DayProjectRouter.friendPage, () => <FriendPage />);
  }
}
