import { DayProjectItem } from './models/day_project_item';
import type { ProjectNewMsgItem } from './models/project_new_msg_item';

/**
 * The log entry a news row leads to, built from the row alone: the entry's id is the row's
 * "dayprojectId" (not the row's own id), its author and dates are the row's; every other member (the
 * comment count, the party, the state) is left unset and travels as null.
 */
export function dayProjectItemOfNews(news: ProjectNewMsgItem): DayProjectItem {
  const entry = new DayProjectItem();
  entry.id = news.dayprojectId;
  entry.projectId = news.projectId;
  entry.desp = news.desp;
  entry.imagesHost = news.imagesHost;
  entry.imageNames = news.imageNames;
  entry.imageOriNames = news.imageOriNames;
  entry.createDate = news.createDate;
  entry.updateDate = news.createDate;
  entry.createUid = news.createUid;
  entry.updateUid = news.createUid;
  return entry;
}
