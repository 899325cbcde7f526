import { ProjectRouter, projectParam } from '../project/project_router';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';
import { lazyPage } from '../routers/lazy_page';
import { intParam } from '../routers/query';

// The daily-log screens are one chunk of their own, loaded when the first of them opens, so the start
// bundle carries none of them.
const dayProjectPages = () => import('./page/day_project_pages');
const DayProjectPage = lazyPage(async () => (await dayProjectPages()).DayProjectPage);
const DayProjectAddPage = lazyPage(async () => (await dayProjectPages()).DayProjectAddPage);
const DayProjectMsgAddPage = lazyPage(async () => (await dayProjectPages()).DayProjectMsgAddPage);
const FriendPage = lazyPage(async () => (await import('./page/friend_page')).FriendPage);

/**
 * The paths of the daily-log, comment, news and sample-feed screens. Each page is defined here, with
 * the reading of its query parameters, once its screen exists; a parameter that is missing or does not
 * parse shows the not-found page.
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
    router.define(DayProjectRouter.dayProjectPage, (params) => (
      <DayProjectPage project={projectParam(params)} />
    ));
    router.define(DayProjectRouter.dayProjectAddPage, (params) => (
      <DayProjectAddPage projectId={intParam(params, 'projectId')} />
    ));
    router.define(DayProjectRouter.dayProjectMsgAddPage, (params) => (
      <DayProjectMsgAddPage
        dayprojectId={intParam(params, 'dayprojectId')}
        msgId={intParam(params, 'msgId')}
        msgUserid={intParam(params, 'msgUserid')}
        projectId={intParam(params, 'projectId')}
      />
    ));
    router.define(DayProjectRouter.friendPage, () => <FriendPage />);
  }
}
