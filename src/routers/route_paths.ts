import { ProjectRouterPaths } from '../project/project_router_paths';

// The core paths, apart from the route table that loads the feature routers and their pages.

export class RoutePaths {
  /** The app's root, where the splash page stands. */
  static readonly root = '/';
  static readonly home = '/home';
  /** The project list; the project router owns the path and defines it too. */
  static readonly projectPage = ProjectRouterPaths.projectPage;
  static readonly webViewPage = '/webview';
}
