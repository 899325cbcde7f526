import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { projectEntityFromJson, projectEntityToJson } from '../../generated/json/project_entity_helper';
import type { ProjectItem } from './project_item';

/** One page of the project list. */
export class ProjectEntity extends JsonConvert<ProjectEntity> {
  total?: number;
  hasNextPage?: boolean;
  /** Unset (not empty) when the answer carries no "list". */
  list?: ProjectItem[];

  override fromJson(json: JsonMap): ProjectEntity {
    return projectEntityFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectEntityToJson(this);
  }
}
