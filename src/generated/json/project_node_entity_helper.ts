/*
 * Converts one page of project nodes between a parsed JSON map and a ProjectNodeEntity, using the
 * shared paged-list helpers and the same node converters that handle the nodes nested in a
 * project.
 */
import type { ProjectNodeEntity } from '../../project/models/project_node_entity';
import { ProjectNodeItem } from '../../project/models/project_node_item';
import type { JsonMap } from './base/json_parse';
import { readPagedList, writePagedList } from './base/paged_list_helper';
import { projectNodeItemFromJson, projectNodeItemToJson } from './project_node_item_helper';

export function projectNodeEntityFromJson(data: ProjectNodeEntity, json: JsonMap): ProjectNodeEntity {
  // "hasNextPage" is checked but this list does not keep it.
  readPagedList(data, json, (map) => projectNodeItemFromJson(new ProjectNodeItem(), map));
  // Returns the object passed in, not a copy.
  return data;
}

export function projectNodeEntityToJson(entity: ProjectNodeEntity): JsonMap {
  return writePagedList(entity, projectNodeItemToJson);
}
