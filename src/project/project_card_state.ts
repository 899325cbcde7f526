import { type ProjectItem, ProjectState } from './models/project_item';

// What a project card shows for a project's state: the icon before the name, and the state row (a
// text, and for a project under way a bar of its progress or of its delay). All times are milliseconds
// since the epoch.

const DAY_MS = 86_400_000;

export const CardStateIcon = {
  going: 'project/project_going',
  delay: 'project/project_delay',
  complete: 'project/project_complete',
} as const;
export type CardStateIcon = (typeof CardStateIcon)[keyof typeof CardStateIcon];

export const CardStateColor = {
  /** The waiting states' text. */
  waiting: '#0C1230',
  grey: '#999999',
  delay: '#FF6979',
  onTime: '#AFE576',
} as const;

export interface CardState {
  icon: CardStateIcon;
  text: string;
  /** The text's colour; undefined for the default text colour. */
  color: string | undefined;
  /**
   * The bar of a project under way: its value (from dates, so it may lie outside 0..1; the bar clips
   * it) and colour. Undefined for the other states.
   */
  bar?: { value: number; color: string };
}

/**
 * The share of a project's time that has passed at `at`. A project without both dates has no share
 * (0). One whose end is not after its start (the edit form can save such dates) has passed all of its
 * time once it has started and none of it before.
 */
function elapsedShare(at: number, start: number | undefined, end: number | undefined): number {
  if (start === undefined || end === undefined) return 0;
  if (end <= start) return at >= start ? 1 : 0;
  return (at - start) / (end - start);
}

/** The share as a whole percentage, truncated, from 0 to 100. */
function elapsedPercent(at: number, start: number | undefined, end: number | undefined): number {
  const percent =
    start === undefined || end === undefined || end <= start
      ? elapsedShare(at, start, end) * 100
      : // Whole milliseconds times 100 are exact, so 29 % of the time reads 29, not 28.999...
        Math.trunc(((at - start) * 100) / (end - start));
  // Before the start, or past the end while the node date is still ahead, the share leaves 0..100;
  // the text stays within it.
  return Math.min(100, Math.max(0, percent));
}

/**
 * The date a project under way is judged against: its current node's date, or its end date when it
 * has no node date.
 */
export function judgedNodeDate(item: ProjectItem): number | undefined {
  return item.nodeDate ?? item.endDate;
}

function underWay(item: ProjectItem, now: number): CardState {
  const { startDate: start, endDate: end } = item;
  const nodeDate = judgedNodeDate(item);
  if (nodeDate !== undefined && now > nodeDate) {
    const days = Math.trunc((now - nodeDate) / DAY_MS);
    return {
      icon: CardStateIcon.delay,
      text: `延期${days} 天`,
      color: CardStateColor.delay,
      bar: { value: elapsedShare(nodeDate - DAY_MS, start, end), color: CardStateColor.delay },
    };
  }
  return {
    icon: CardStateIcon.going,
    text: `进行${elapsedPercent(now, start, end)} %`,
    color: undefined,
    bar: { value: elapsedShare(now, start, end), color: CardStateColor.onTime },
  };
}

export function projectCardState(item: ProjectItem, now: number): CardState {
  switch (item.state) {
    case ProjectState.waitingForBrand:
      return { icon: CardStateIcon.going, text: '待品牌方进入', color: CardStateColor.waiting };
    case ProjectState.waitingForContractor:
      return { icon: CardStateIcon.going, text: '品牌方已入场,待施工方入场', color: CardStateColor.waiting };
    case ProjectState.underWay:
      return underWay(item, now);
    case ProjectState.opened:
      return { icon: CardStateIcon.complete, text: '项目已完成', color: CardStateColor.grey };
    default:
      // A state this client does not know (a newer server's, or none at all).
      return { icon: CardStateIcon.going, text: '状态未知', color: CardStateColor.grey };
  }
}

/**
 * The record as a tapped card hands it on: a project under way without a node date carries its end
 * date as its node date, the date its card was judged against.
 */
export function withJudgedNodeDate(item: ProjectItem): ProjectItem {
  if (item.state !== ProjectState.underWay || item.nodeDate !== undefined || item.endDate === undefined)
    return item;
  item.nodeDate = item.endDate;
  return item;
}
