import { stringifyJson } from '../generated/json/base/json_parse';
import { projectNodeItemToJson } from '../generated/json/project_node_item_helper';
import { buildPath } from '../routers/query';
import { type DateInput, DateUtils } from '../util/date_utils';
import type { ProjectNodeItem } from './models/project_node_item';
import { ProjectRouter } from './project_router';

// The node pages that the detail calendar's row opens.

/** The edit page of a waiting node; the node travels as its writer's JSON text. */
export function projectNodeEditPath(node: ProjectNodeItem): string {
  return buildPath(ProjectRouter.projectNodeEditPage, {
    projectNodeItem: stringifyJson(projectNodeItemToJson(node)),
  });
}

/** The add page for a day: the node's time is the day's last millisecond, local time. */
export function projectNodeAddPath(projectId: number, day: DateInput): string {
  return buildPath(ProjectRouter.projectNodeAddPage, { projectId, nodeTime: DateUtils.get2359WithDay(day) });
}
