import { DateUtils } from '../util/date_utils';
import { ProjectNodeItem, ProjectNodeState } from './models/project_node_item';

// The acceptance-node forms: their titles, the text check and the node records sent to the server.

export const ProjectNodeFormText = {
  hint: '请输入项目验收内容...',
  empty: '项目验收内容不能为空',
  addButton: '提交项目验收',
  editButton: '提交项目验收修改',
  delete: '删除',
} as const;

/** How many characters each page's field takes. */
export const NodeTextLimit = { add: 12, edit: 100 } as const;

/** The add page's title: "创建03月16日项目验收". */
export function nodeAddTitle(nodeTime: number): string {
  return `创建${DateUtils.apiDayFormat4(nodeTime)}项目验收`;
}

/** The edit page's title, from the node's own day. */
export function nodeEditTitle(node: ProjectNodeItem): string {
  const day = node.nodeDate === undefined ? '' : DateUtils.apiDayFormat4(node.nodeDate);
  return `编辑${day}项目验收`;
}

/** Only the exact empty text is refused: a text of blanks passes. */
export function nodeTextError(text: string): string | undefined {
  return text === '' ? ProjectNodeFormText.empty : undefined;
}

/** A new node of a day (nodeTime: the day's last millisecond), waiting for the brand side. */
export function newNode(
  projectId: number,
  title: string,
  nodeTime: number,
  userId: number,
  now: number,
): ProjectNodeItem {
  const node = new ProjectNodeItem();
  node.projectId = projectId;
  node.title = title;
  node.nodeDate = nodeTime;
  node.state = ProjectNodeState.waiting;
  node.createUid = userId;
  node.updateUid = userId;
  node.createDate = now;
  node.updateDate = now;
  return node;
}

/**
 * A changed node: a new record with the node's id, project, day, state and creation, the new title and
 * the updater; every other member unset. Deletion sends the same record with state 0.
 */
export function changedNode(
  node: ProjectNodeItem,
  title: string,
  userId: number,
  now: number,
  state: number | undefined = node.state,
): ProjectNodeItem {
  const changed = new ProjectNodeItem();
  changed.id = node.id;
  changed.projectId = node.projectId;
  changed.nodeDate = node.nodeDate;
  changed.state = state;
  changed.createUid = node.createUid;
  changed.createDate = node.createDate;
  changed.title = title;
  changed.updateUid = userId;
  changed.updateDate = now;
  return changed;
}

export function deletedNode(
  node: ProjectNodeItem,
  title: string,
  userId: number,
  now: number,
): ProjectNodeItem {
  return changedNode(node, title, userId, now, ProjectNodeState.deleted);
}
