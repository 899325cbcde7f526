import { stringifyJson } from '../generated/json/base/json_parse';
import { dayProjectItemToJson } from '../generated/json/day_project_item_helper';
import { projectItemToJson } from '../generated/json/project_item_helper';
import type { ProjectItem } from '../project/models/project_item';
import { ProjectRouter } from '../project/project_router';
import { buildPath } from '../routers/query';
import { DayProjectRouter } from './day_project_router';
import type { DayProjectItem } from './models/day_project_item';

// The pages the daily-log screen opens. Records travel as their writers' JSON text; every value is
// percent-encoded.

/** The project detail, given the project as the daily log shows it. */
export function projectDetailPath(project: ProjectItem): string {
  return buildPath(ProjectRouter.projectDetailPage, {
    projectItem: stringifyJson(projectItemToJson(project)),
  });
}

/** The composer of a new log entry of the project. */
export function dayProjectAddPath(projectId: number): string {
  return buildPath(DayProjectRouter.dayProjectAddPage, { projectId });
}

/** The comments of a log entry. */
export function dayProjectMsgPath(entry: DayProjectItem): string {
  return buildPath(DayProjectRouter.dayProjectMsgPage, { model: stringifyJson(dayProjectItemToJson(entry)) });
}
