import type { JsonMap } from '../generated/json/base/json_parse';
import { dayProjectItemFromJson } from '../generated/json/day_project_item_helper';
import { projectParam } from '../project/project_router';
import type { AppRouter } from '../routers/app_router';
import type { IRouterProvider } from '../routers/i_router_provider';
import { lazyPage } from '../routers/lazy_page';
import { firstParam, intParam, type RouteParams, recordParam } from '../routers/query';
import { DayProjectRouterPaths } from './day_project_router_paths';
import { DayProjectItem } from './models/day_project_item';

// The daily-log screens are one chunk of their own, loaded when the first of them opens, so the start
// bundle carries none of them.
const dayProjectPages = () => import('./page/day_project_pages');
const DayProjectPage = lazyPage(async () => (await dayProjectPages()).DayProjectPage);
const DayProjectAddPage = lazyPage(async () => (await dayProjectPages()).DayProjectAddPage);
const DayProjectMsgAddPage = lazyPage(async () => (await dayProjectPages()).DayProjectMsgAddPage);
const DayProjectMsgPage = lazyPage(async () => (await dayProjectPages()).DayProjectMsgPage);
const ProjectNewMsgPage = lazyPage(async () => (await dayProjectPages()).ProjectNewMsgPage);
const FriendPage = lazyPage(async () => (await import('./page/friend_page')).FriendPage);

/** An entry whose comments are asked for: without its id there are none to show. */
function readEntry(json: JsonMap): DayProjectItem {
  const entry = dayProjectItemFromJson(new DayProjectItem(), json);
  if (entry.id === undefined) throw new Error('the entry has no id');
  return entry;
}

/** The entry a comments page is opened for, as its JSON text. */
export const entryParam = (params: RouteParams) => recordParam(params, 'model', readEntry);

/**
 * The paths of the daily-log, comment, news and sample-feed screens. Each page is defined here, with
 * the reading of its query parameters, once its screen exists; a parameter that is missing or does not
 * parse shows the not-found page.
 */
export class DayProjectRouter extends DayProjectRouterPaths implements IRouterProvider {
  initRouter(router: AppRouter): void {
    router.define(DayProjectRouter.dayProjectPage, (params) => (
      <DayProjectPage project={projectParam(params)} />
    ));
    router.define(DayProjectRouter.dayProjectAddPage, (params) => (
      <DayProjectAddPage projectId={intParam(params, 'projectId')} />
    ));
    router.define(DayProjectRouter.dayProjectMsgPage, (params) => (
      <DayProjectMsgPage entry={entryParam(params)} />
    ));
    router.define(DayProjectRouter.projectNewMsgPage, (params) => (
      <ProjectNewMsgPage
        projectId={intParam(params, 'projectId')}
        projectName={firstParam(params, 'projectName') ?? ''}
      />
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
