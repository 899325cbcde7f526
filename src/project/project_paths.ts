import { DayProjectRouterPaths } from '../day_project/day_project_router_paths';
import { stringifyJson } from '../generated/json/base/json_parse';
import { projectItemToJson } from '../generated/json/project_item_helper';
import { projectNodeItemToJson } from '../generated/json/project_node_item_helper';
import { ProjectFileRouterPaths } from '../project_file/project_file_router_paths';
import { buildPath } from '../routers/query';
import { type DateInput, DateUtils } from '../util/date_utils';
import type { ProjectItem } from './models/project_item';
import type { ProjectNodeItem } from './models/project_node_item';
import { ProjectRouterPaths } from './project_router_paths';

// The paths the project screens, their cards and the daily log open, with their query parameters in the order the pages
// read them. A project travels as its writer's JSON text; every value is percent-encoded.

function projectJson(project: ProjectItem): string {
  return stringifyJson(projectItemToJson(project));
}

/** The daily log of the project. */
export function dayProjectPagePath(project: ProjectItem): string {
  return buildPath(DayProjectRouterPaths.dayProjectPage, { projectItem: projectJson(project) });
}

/** The project's documents. */
export function projectFileListPath(project: ProjectItem): string {
  return buildPath(ProjectFileRouterPaths.projectFileListPage, { projectItem: projectJson(project) });
}

/** The edit form of the project. */
export function projectEditPath(project: ProjectItem): string {
  return buildPath(ProjectRouterPaths.projectEditPage, { projectItem: projectJson(project) });
}

/** The participants of one party of the project. */
export function projectPersonPath(project: ProjectItem, jobRole: number): string {
  return buildPath(ProjectRouterPaths.projectPersonPage, { projectItem: projectJson(project), jobRole });
}

/** The invitation page for a party, with the company the invitee takes (may be empty). */
export function projectSharePath(
  projectId: number,
  projectName: string,
  jobRole: number,
  userCompany: string,
): string {
  return buildPath(ProjectRouterPaths.projectSharePage, { projectId, projectName, jobRole, userCompany });
}

/** The company page of the user a party card stands for. */
export function companyPagePath(project: ProjectItem, userId: number, jobRole: number): string {
  return buildPath(ProjectRouterPaths.companyPage, { projectItem: projectJson(project), userId, jobRole });
}

/** The project detail. */
export function projectDetailPath(project: ProjectItem): string {
  return buildPath(ProjectRouterPaths.projectDetailPage, { projectItem: projectJson(project) });
}

/** The edit page of a waiting acceptance node; the node travels as its writer's JSON text. */
export function projectNodeEditPath(node: ProjectNodeItem): string {
  return buildPath(ProjectRouterPaths.projectNodeEditPage, {
    projectNodeItem: stringifyJson(projectNodeItemToJson(node)),
  });
}

/** The acceptance-node add page for a day: the node's time is the day's last millisecond, local time. */
export function projectNodeAddPath(projectId: number, day: DateInput): string {
  return buildPath(ProjectRouterPaths.projectNodeAddPage, {
    projectId,
    nodeTime: DateUtils.get2359WithDay(day),
  });
}
