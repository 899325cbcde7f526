import { projectParam } from '../project/project_router';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';
import { lazyPage } from '../routers/lazy_page';
import { intParam } from '../routers/query';
import { ProjectFileRouterPaths } from './project_file_router_paths';

// The two documents screens are one chunk, loaded when the first of them opens.
const projectFilePages = () => import('./page/project_file_pages');
const ProjectFileAddPage = lazyPage(async () => (await projectFilePages()).ProjectFileAddPage);
const ProjectFileListPage = lazyPage(async () => (await projectFilePages()).ProjectFileListPage);

/** The paths of the project documents screens. A parameter that does not parse shows the not-found page. */
export class ProjectFileRouter extends ProjectFileRouterPaths implements IRouterProvider {
  initRouter(router: AppRouter): void {
    router.define(ProjectFileRouter.projectFileAddPage, (params) => (
      <ProjectFileAddPage projectId={intParam(params, 'projectId')} />
    ));
    router.define(ProjectFileRouter.projectFileListPage, (params) => (
      <ProjectFileListPage project={projectParam(params)} />
    ));
  }
}
