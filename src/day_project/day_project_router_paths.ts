import { ProjectRouterPaths } from '../project/project_router_paths';

// The paths of the daily-log, comment, news and sample-feed screens, apart from the router that loads
// their pages.

export class DayProjectRouterPaths {
  static readonly dayProjectPage = '/dayProjectPage';
  static readonly dayProjectAddPage = '/dayProjectAddPage';
  static readonly dayProjectMsgPage = '/dayProjectMsgPage';
  static readonly projectNewMsgPage = '/projectNewMsgPage';
  static readonly dayProjectMsgAddPage = '/dayProjectMsgAddPage';
  /** The sample feed; the project router names the same path and leaves its definition to this one. */
  static readonly friendPage = ProjectRouterPaths.friendPage;
}
