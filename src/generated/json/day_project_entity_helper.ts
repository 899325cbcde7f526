/*
 * Connects the shared paged-list reader and writer to the conversions of a single day project
 * item; reading fills the record it is given and returns that same record.
 */
import type { DayProjectEntity } from '../../day_project/models/day_project_entity';
import { DayProjectItem } from '../../day_project/models/day_project_item';
import type { JsonMap } from './base/json_parse';
import { readPagedList, writePagedList } from './base/paged_list_helper';
import { dayProjectItemFromJson, dayProjectItemToJson } from './day_project_item_helper';

export function dayProjectEntityFromJson(data: DayProjectEntity, json: JsonMap): DayProjectEntity {
  // "hasNextPage" is checked but this list does not keep it.
  readPagedList(data, json, (map) => dayProjectItemFromJson(new DayProjectItem(), map));
  return data;
}

/**
 * Items read from "list" go out under "items".
 */
export function dayProjectEntityToJson(entity: DayProjectEntity): JsonMap {
  return writePagedList(entity, dayProjectItemToJson);
}
