/*
 * Converts one page of project files between a parsed JSON map and a ProjectFileEntity, handing
 * the row converters to the shared paged-list helpers.
 */
import type { ProjectFileEntity } from '../../project_file/models/project_file_entity';
import { ProjectFileItem } from '../../project_file/models/project_file_item';
import type { JsonMap } from './base/json_parse';
import { readPagedList, writePagedList } from './base/paged_list_helper';
import { projectFileItemFromJson, projectFileItemToJson } from './project_file_item_helper';

export function projectFileEntityFromJson(data: ProjectFileEntity, json: JsonMap): ProjectFileEntity {
  // Each callback call creates its own ProjectFileItem, so rows never share an object.
  const hasNextPage = readPagedList(data, json, (map) => projectFileItemFromJson(new ProjectFileItem(), map));
  // Assigned only when the read gave a flag; otherwise the entity's current value stays.
  if (hasNextPage !== undefined) data.hasNextPage = hasNextPage;
  return data;
}

export function projectFileEntityToJson(entity: ProjectFileEntity): JsonMap {
  return writePagedList(entity, projectFileItemToJson);
}
