import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  projectNodeEntityFromJson,
  projectNodeEntityToJson,
} from '../../generated/json/project_node_entity_helper';
import type { ProjectNodeItem } from './project_node_item';

/** A paged list of acceptance nodes; no answer carries it. */
export class ProjectNodeEntity extends JsonConvert<ProjectNodeEntity> {
  total?: number;
  /** Unset (not empty) when the answer carries no "list". */
  list?: ProjectNodeItem[];

  override fromJson(json: JsonMap): ProjectNodeEntity {
    return projectNodeEntityFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectNodeEntityToJson(this);
  }
}
