import type { ProjectItem } from '../project/models/project_item';
import { ProjectState } from '../project/models/project_item';

// What the daily-log screen's header says about the project, and how far its top bar has faded in.

const DAY_MS = 86_400_000;

/** The header's height: the top bar is fully shown once the list has scrolled this far. */
export const HEADER_HEIGHT = 250;

/** The state names, by project state. */
export const PROJECT_STATE_NAMES = ['待品牌方进入', '品牌方已入场,待施工方入场', '项目进行中', '项目已完成'];

/**
 * The state line. A project under way is late ("延期3 天") once its node date, or its end when it has
 * none, lies before now; otherwise it shows how far it has come between start and end ("进行50 %"),
 * kept within 0 to 100 like the project card's, so dates of another server's choosing never make it
 * read "进行-3000 %" or a number of fifteen digits. A project whose start and end are the same moment is
 * at 0 % before it and at 100 % from then on; one without the dates to judge shows its state's name.
 */
export function projectStateLine(project: ProjectItem, now: number): string {
  if (project.state !== ProjectState.underWay) return PROJECT_STATE_NAMES[project.state ?? -1] ?? '';
  const nodeDate = project.nodeDate ?? project.endDate;
  if (nodeDate === undefined) return PROJECT_STATE_NAMES[ProjectState.underWay] ?? '';
  if (nodeDate < now) return `延期${Math.trunc((now - nodeDate) / DAY_MS)} 天`;
  const { startDate, endDate } = project;
  if (startDate === undefined || endDate === undefined)
    return PROJECT_STATE_NAMES[ProjectState.underWay] ?? '';
  const percent =
    endDate === startDate ? (now < startDate ? 0 : 100) : ((now - startDate) / (endDate - startDate)) * 100;
  return `进行${Math.trunc(Math.min(100, Math.max(0, percent)))} %`;
}

/** The floating top bar's opacity at a scroll offset: 0 at the top, 1 from the header's height on. */
export function topBarOpacity(offset: number): number {
  return Math.min(1, Math.max(0, offset / HEADER_HEIGHT));
}
