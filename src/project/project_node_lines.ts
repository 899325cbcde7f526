import { userInfoOf } from '../login/user_directory';
import { DateUtils } from '../util/date_utils';
import { type ProjectNodeItem, ProjectNodeState } from './models/project_node_item';

// What the two node rows say and offer, by the node's state and the viewer's party. Names come from
// the user directory; a user missing from it is the empty text, so the line then starts with "于".

const BRAND_SIDE = 2;

export const NodeRowText = {
  empty: '暂无内容',
  edit: '编辑',
  create: '创建',
  confirm: '待确认',
  waitingForBrand: ' 待品牌方确认',
} as const;

function nameOf(userId: number | undefined): string {
  return userInfoOf(userId)?.realName ?? '';
}

function monthDay(ms: number | undefined): string {
  return ms === undefined ? '' : DateUtils.apiDayFormat4(ms);
}

/** "李品牌于03月07日创建". */
export function creationLine(node: ProjectNodeItem): string {
  return `${nameOf(node.createUid)}于${monthDay(node.createDate)}创建`;
}

/** The creation line followed by " 李品牌于03月09日确认". */
export function confirmationLine(node: ProjectNodeItem): string {
  return `${creationLine(node)} ${nameOf(node.updateUid)}于${monthDay(node.updateDate)}确认`;
}

/** A node the detail row shows: it has a title and is not deleted. */
export function isPresentNode(node: ProjectNodeItem): boolean {
  return node.title !== undefined && node.title !== '' && node.state !== ProjectNodeState.deleted;
}

export type DetailNodeRow =
  | { kind: 'node'; subtitle: string; button?: typeof NodeRowText.edit }
  | { kind: 'empty'; button?: typeof NodeRowText.create };

/** The detail calendar's row: the brand side edits a waiting node and creates one on an empty day. */
export function detailNodeRow(node: ProjectNodeItem, jobRole: number): DetailNodeRow {
  const brand = jobRole === BRAND_SIDE;
  if (!isPresentNode(node)) return brand ? { kind: 'empty', button: NodeRowText.create } : { kind: 'empty' };
  if (node.state === ProjectNodeState.confirmed) return { kind: 'node', subtitle: confirmationLine(node) };
  if (node.state === ProjectNodeState.waiting && brand) {
    return { kind: 'node', subtitle: creationLine(node), button: NodeRowText.edit };
  }
  return { kind: 'node', subtitle: creationLine(node) };
}

export interface NodeCellRow {
  subtitle: string;
  /** Whether the brand side's "待确认" is offered. */
  confirm: boolean;
}

/**
 * The daily-log calendar's row. Every node not confirmed waits for the brand side, as the other parties
 * read it; the brand side confirms any node that is neither confirmed nor deleted (a deleted one is no
 * longer there to confirm).
 */
export function nodeCellRow(node: ProjectNodeItem, jobRole: number): NodeCellRow {
  if (node.state === ProjectNodeState.confirmed) return { subtitle: confirmationLine(node), confirm: false };
  if (jobRole !== BRAND_SIDE) {
    return { subtitle: `${creationLine(node)}${NodeRowText.waitingForBrand}`, confirm: false };
  }
  return { subtitle: creationLine(node), confirm: node.state !== ProjectNodeState.deleted };
}
