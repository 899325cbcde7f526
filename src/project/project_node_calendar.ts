import { type DateInput, DateUtils } from '../util/date_utils';
import { DayMarkers } from '../widgets/calendar_days';
import type { ProjectItem } from './models/project_item';
import { ProjectNodeItem, ProjectNodeState } from './models/project_node_item';

// Which days the two acceptance-node calendars mark, and which node each shows for the selected day.
// Days are local: a node dated 23:59:59.999 belongs to its own day, wherever the phone is. The detail
// calendar leaves deleted nodes out of its markers; the daily-log calendar marks every node with a date.

/** The node's local day as "yyyy年MM月dd日"; undefined for a node without a date. */
export function nodeDayText(node: ProjectNodeItem): string | undefined {
  return node.nodeDate === undefined ? undefined : DateUtils.apiDayFormat(node.nodeDate);
}

export function isNodeOnDay(node: ProjectNodeItem, day: DateInput): boolean {
  return nodeDayText(node) === DateUtils.apiDayFormat(day);
}

function markersOf(nodes: readonly ProjectNodeItem[], counts: (node: ProjectNodeItem) => boolean) {
  const markers = new DayMarkers<ProjectNodeItem>();
  for (const node of nodes) {
    if (node.nodeDate !== undefined && counts(node)) markers.putIfAbsent(node.nodeDate, node);
  }
  return markers;
}

/** The project detail's markers: one per day that holds a node not deleted. */
export function detailCalendarMarkers(project: ProjectItem): DayMarkers<ProjectNodeItem> {
  return markersOf(project.nodeDateList ?? [], (node) => node.state !== ProjectNodeState.deleted);
}

/** The daily log's markers: one per day that holds any node, deleted ones included. */
export function dayLogCalendarMarkers(project: ProjectItem): DayMarkers<ProjectNodeItem> {
  return markersOf(project.nodeDateList ?? [], () => true);
}

/** The node of an empty day on the detail calendar: the project's id and an empty title. */
export function placeholderNode(project: ProjectItem): ProjectNodeItem {
  const node = new ProjectNodeItem();
  node.projectId = project.id;
  node.title = '';
  return node;
}

/**
 * The detail calendar's node of a day: the last node of the list on that day, whatever its state (a
 * deleted one then shows the day as empty), or the placeholder.
 */
export function detailDayNode(project: ProjectItem, day: DateInput): ProjectNodeItem {
  let found = placeholderNode(project);
  for (const node of project.nodeDateList ?? []) {
    if (isNodeOnDay(node, day)) found = node;
  }
  return found;
}

/**
 * The daily-log calendar's node of a day: the first node of the list on that day that has a title,
 * whatever its state; undefined when there is none.
 */
export function dayLogDayNode(project: ProjectItem, day: DateInput): ProjectNodeItem | undefined {
  return (project.nodeDateList ?? []).find(
    (node) => node.title !== undefined && node.title !== '' && isNodeOnDay(node, day),
  );
}
