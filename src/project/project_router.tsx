import type { JsonMap } from '../generated/json/base/json_parse';
import { projectItemFromJson } from '../generated/json/project_item_helper';
import { projectNodeItemFromJson } from '../generated/json/project_node_item_helper';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';
import { lazyPage } from '../routers/lazy_page';
import { firstParam, intParam, type RouteParams, recordParam } from '../routers/query';
import { ProjectItem } from './models/project_item';
import { ProjectNodeItem } from './models/project_node_item';
import { ProjectRouterPaths } from './project_router_paths';

// The project forms are one chunk of their own, and the project detail with the two pages it leads to
// another, each loaded when the first of its pages opens; the list, the invitation, the scanner and the
// message statistics are a chunk each. The start bundle carries none of them.
const ProjectPage = lazyPage(async () => (await import('./page/project_page')).ProjectPage);
const ProjectSharePage = lazyPage(async () => (await import('./page/project_share_page')).ProjectSharePage);
const ProjectProgressPage = lazyPage(
  async () => (await import('./page/project_progress_page')).ProjectProgressPage,
);
const ScanViewDemo = lazyPage(async () => (await import('./page/scan_view_demo')).ScanViewDemo);
const projectForms = () => import('./page/project_form_pages');
const ProjectAddPage = lazyPage(async () => (await projectForms()).ProjectAddPage);
const ProjectAddRole2Page = lazyPage(async () => (await projectForms()).ProjectAddRole2Page);
const ProjectEditPage = lazyPage(async () => (await projectForms()).ProjectEditPage);
const ProjectNodeAddPage = lazyPage(async () => (await projectForms()).ProjectNodeAddPage);
const ProjectNodeEditPage = lazyPage(async () => (await projectForms()).ProjectNodeEditPage);
const detailPages = () => import('./page/project_detail_pages');
const ProjectDetailPage = lazyPage(async () => (await detailPages()).ProjectDetailPage);
const ProjectPersonPage = lazyPage(async () => (await detailPages()).ProjectPersonPage);
const CompanyPage = lazyPage(async () => (await detailPages()).CompanyPage);

const readProject = (json: JsonMap) => projectItemFromJson(new ProjectItem(), json);
const readNode = (json: JsonMap) => projectNodeItemFromJson(new ProjectNodeItem(), json);
/** The project a page is opened for, as its JSON text (the daily log and the documents read it too). */
export const projectParam = (params: RouteParams) => recordParam(params, 'projectItem', readProject);
/** The party a page is opened for. */
const jobRoleParam = (params: RouteParams) => intParam(params, 'jobRole');

/**
 * The paths of the project screens. Each page is defined here, with the reading of its query
 * parameters, once its screen exists; until then its path shows the not-found page. A parameter that
 * is missing or does not parse shows the not-found page too.
 */
export class ProjectRouter extends ProjectRouterPaths implements IRouterProvider {
  initRouter(router: AppRouter): void {
    // The core route table names the same page for "/project"; this is its one definition.
    router.define(ProjectRouter.projectPage, () => <ProjectPage />);
    router.define(ProjectRouter.projectAddPage, () => <ProjectAddPage />);
    router.define(ProjectRouter.projectAddRole2Page, () => <ProjectAddRole2Page />);
    router.define(ProjectRouter.projectEditPage, (params) => (
      <ProjectEditPage project={projectParam(params)} />
    ));
    router.define(ProjectRouter.projectDetailPage, (params) => (
      <ProjectDetailPage project={projectParam(params)} />
    ));
    router.define(ProjectRouter.projectPersonPage, (params) => (
      <ProjectPersonPage project={projectParam(params)} jobRole={jobRoleParam(params)} />
    ));
    router.define(ProjectRouter.projectProgressPage, (params) => {
      // The page has no use for "index", but its path is only well formed with one.
      intParam(params, 'index');
      return <ProjectProgressPage project={projectParam(params)} />;
    });
    router.define(ProjectRouter.projectSharePage, (params) => {
      const projectId = intParam(params, 'projectId');
      const jobRole = jobRoleParam(params);
      const projectName = firstParam(params, 'projectName');
      console.log(`projectSharePage projectName ${projectName ?? ''}`);
      return (
        <ProjectSharePage
          projectId={projectId}
          jobRole={jobRole}
          projectName={projectName}
          userCompany={firstParam(params, 'userCompany')}
        />
      );
    });
    router.define(ProjectRouter.projectNodeAddPage, (params) => (
      <ProjectNodeAddPage projectId={intParam(params, 'projectId')} nodeTime={intParam(params, 'nodeTime')} />
    ));
    router.define(ProjectRouter.projectNodeEditPage, (params) => (
      <ProjectNodeEditPage node={recordParam(params, 'projectNodeItem', readNode)} />
    ));
    router.define(ProjectRouter.scanViewDemo, () => <ScanViewDemo />);
    router.define(ProjectRouter.companyPage, (params) => (
      <CompanyPage
        project={projectParam(params)}
        userId={intParam(params, 'userId')}
        jobRole={jobRoleParam(params)}
      />
    ));
  }
}
