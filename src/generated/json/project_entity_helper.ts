/*
 * Converts one page of projects between a parsed JSON map and a ProjectEntity. The shared
 * paged-list helpers walk the list and call back into the project item converters for each row.
 */
import type { ProjectEntity } from '../../project/models/project_entity';
import { ProjectItem } from '../../project/models/project_item';
import type { JsonMap } from './base/json_parse';
import { readPagedList, writePagedList } from './base/paged_list_helper';
import { projectItemFromJson, projectItemToJson } from './project_item_helper';

export function projectEntityFromJson(data: ProjectEntity, json: JsonMap): ProjectEntity {
  const hasNextPage = readPagedList(data, json, (map) => projectItemFromJson(new ProjectItem(), map));
  // An undefined result leaves data.hasNextPage as it was, so reading into a reused entity can
  // keep an earlier flag.
  if (hasNextPage !== undefined) data.hasNextPage = hasNextPage;
  return data;
}

export function projectEntityToJson(entity: ProjectEntity): JsonMap {
  return writePagedList(entity, projectItemToJson);
}
