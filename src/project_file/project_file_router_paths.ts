// The paths of the project documents screens, apart from the router that loads their pages.

export class ProjectFileRouterPaths {
  static readonly projectFileAddPage = '/projectFileAddPage';
  static readonly projectFileListPage = '/projectFileListPage';
}
