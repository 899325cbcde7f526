import { stringifyJson } from '../generated/json/base/json_parse';
import { projectItemToJson } from '../generated/json/project_item_helper';
import { ProjectFileRouter } from '../project_file/project_file_router';
import { buildPath } from '../routers/query';
import type { ProjectItem } from './models/project_item';
import { ProjectRouter } from './project_router';

// The paths the project detail and its pages open, with their query parameters in the order the pages
// read them. A project travels as its writer's JSON text; every value is percent-encoded.

function projectJson(project: ProjectItem): string {
  return stringifyJson(projectItemToJson(project));
}

/** The project's documents. */
export function projectFileListPath(project: ProjectItem): string {
  return buildPath(ProjectFileRouter.projectFileListPage, { projectItem: projectJson(project) });
}

/** The edit form of the project. */
export function projectEditPath(project: ProjectItem): string {
  return buildPath(ProjectRouter.projectEditPage, { projectItem: projectJson(project) });
}

/** The participants of one party of the project. */
export function projectPersonPath(project: ProjectItem, jobRole: number): string {
  return buildPath(ProjectRouter.projectPersonPage, { projectItem: projectJson(project), jobRole });
}

/** The invitation page for a party, with the company the invitee takes (may be empty). */
export function projectSharePath(
  projectId: number,
  projectName: string,
  jobRole: number,
  userCompany: string,
): string {
  return buildPath(ProjectRouter.projectSharePage, { projectId, projectName, jobRole, userCompany });
}

/** The company page of the user a party card stands for. */
export function companyPagePath(project: ProjectItem, userId: number, jobRole: number): string {
  return buildPath(ProjectRouter.companyPage, { projectItem: projectJson(project), userId, jobRole });
}
