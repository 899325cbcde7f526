/*
 * Carries one page of news rows between JSON and typed fields. Both directions hand the instance
 * itself to the generated helpers, so the mapping of keys to fields is kept there and not in this
 * class.
 */
import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  projectNewMsgEntityFromJson,
  projectNewMsgEntityToJson,
} from '../../generated/json/project_new_msg_entity_helper';
import type { ProjectNewMsgItem } from './project_new_msg_item';

/** One page of project news. */
export class ProjectNewMsgEntity extends JsonConvert<ProjectNewMsgEntity> {
  total?: number;
  hasNextPage?: boolean;
  /** Unset (not empty) when the answer carries no "list". */
  list?: ProjectNewMsgItem[];

  override fromJson(json: JsonMap): ProjectNewMsgEntity {
    return projectNewMsgEntityFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectNewMsgEntityToJson(this);
  }
}
