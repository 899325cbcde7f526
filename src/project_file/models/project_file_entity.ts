import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  projectFileEntityFromJson,
  projectFileEntityToJson,
} from '../../generated/json/project_file_entity_helper';
import type { ProjectFileItem } from './project_file_item';

/** One page of project documents. */
export class ProjectFileEntity extends JsonConvert<ProjectFileEntity> {
  total?: number;
  hasNextPage?: boolean;
  /** Unset (not empty) when the answer carries no "list". */
  list?: ProjectFileItem[];

  override fromJson(json: JsonMap): ProjectFileEntity {
    return projectFileEntityFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectFileEntityToJson(this);
  }
}
