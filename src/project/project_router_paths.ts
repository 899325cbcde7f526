// The paths of the project screens. They stand apart from the router, which loads the pages, so that
// whoever opens a page (a presenter, a path helper, another feature) depends on its path alone. The
// router extends this class: ProjectRouter.projectPage is the same constant. Every feature's paths
// stand so, in a module that imports no page.

export class ProjectRouterPaths {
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
  /** The sample feed; the daily-log router defines it (once, for both routers). */
  static readonly friendPage = '/friendPage';
}
