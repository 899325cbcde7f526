/*
 * Converts one page of new project messages between a parsed JSON map and a ProjectNewMsgEntity,
 * with the shared paged-list helpers driving the message item converters.
 */
import type { ProjectNewMsgEntity } from '../../day_project/models/project_new_msg_entity';
import { ProjectNewMsgItem } from '../../day_project/models/project_new_msg_item';
import type { JsonMap } from './base/json_parse';
import { readPagedList, writePagedList } from './base/paged_list_helper';
import { projectNewMsgItemFromJson, projectNewMsgItemToJson } from './project_new_msg_item_helper';

export function projectNewMsgEntityFromJson(data: ProjectNewMsgEntity, json: JsonMap): ProjectNewMsgEntity {
  // The callback builds a new ProjectNewMsgItem per map, since the item reader fills an object it
  // is given.
  const hasNextPage = readPagedList(data, json, (map) =>
    projectNewMsgItemFromJson(new ProjectNewMsgItem(), map),
  );
  // Without a flag in the result, the entity's earlier value remains.
  if (hasNextPage !== undefined) data.hasNextPage = hasNextPage;
  return data;
}

export function projectNewMsgEntityToJson(entity: ProjectNewMsgEntity): JsonMap {
  return writePagedList(entity, projectNewMsgItemToJson);
}
