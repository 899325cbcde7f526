import { stringifyJson } from '../generated/json/base/json_parse';
import { dayProjectItemToJson } from '../generated/json/day_project_item_helper';
import { buildPath } from '../routers/query';
import { DayProjectRouterPaths } from './day_project_router_paths';
import type { DayProjectItem } from './models/day_project_item';

// The daily-log pages the daily-log screen opens. An entry travels as its writer's JSON text; every
// value is percent-encoded.

/** The composer of a new log entry of the project. */
export function dayProjectAddPath(projectId: number): string {
  return buildPath(DayProjectRouterPaths.dayProjectAddPage, { projectId });
}

/** The comments of a log entry. */
export function dayProjectMsgPath(entry: DayProjectItem): string {
  return buildPath(DayProjectRouterPaths.dayProjectMsgPage, {
    model: stringifyJson(dayProjectItemToJson(entry)),
  });
}

/**
 * The comment composer: a comment on the entry itself (msgId and msgUserid 0) or a reply to the comment
 * msgId by its author msgUserid.
 */
export function dayProjectMsgAddPath(
  dayprojectId: number,
  msgId: number,
  msgUserid: number,
  projectId: number,
): string {
  return buildPath(DayProjectRouterPaths.dayProjectMsgAddPage, { dayprojectId, msgId, msgUserid, projectId });
}
