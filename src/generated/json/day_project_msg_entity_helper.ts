/*
 * Reads and writes one page of day project messages through the shared paged-list functions, which
 * receive the conversions for a single message.
 */
import type { DayProjectMsgEntity } from '../../day_project/models/day_project_msg_entity';
import { DayProjectMsgItem } from '../../day_project/models/day_project_msg_item';
import type { JsonMap } from './base/json_parse';
import { readPagedList, writePagedList } from './base/paged_list_helper';
import { dayProjectMsgItemFromJson, dayProjectMsgItemToJson } from './day_project_msg_item_helper';

export function dayProjectMsgEntityFromJson(data: DayProjectMsgEntity, json: JsonMap): DayProjectMsgEntity {
  const hasNextPage = readPagedList(data, json, (map) =>
    dayProjectMsgItemFromJson(new DayProjectMsgItem(), map),
  );
  // The guard keeps the record's earlier flag when the key is absent or null; false is a value and
  // is assigned.
  if (hasNextPage !== undefined) data.hasNextPage = hasNextPage;
  return data;
}

export function dayProjectMsgEntityToJson(entity: DayProjectMsgEntity): JsonMap {
  return writePagedList(entity, dayProjectMsgItemToJson);
}
