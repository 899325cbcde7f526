import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  dayProjectMsgEntityFromJson,
  dayProjectMsgEntityToJson,
} from '../../generated/json/day_project_msg_entity_helper';
import type { DayProjectMsgItem } from './day_project_msg_item';

/** One page of the comments on a log entry. */
export class DayProjectMsgEntity extends JsonConvert<DayProjectMsgEntity> {
  total?: number;
  hasNextPage?: boolean;
  /** Unset (not empty) when the answer carries no "list". */
  list?: DayProjectMsgItem[];

  override fromJson(json: JsonMap): DayProjectMsgEntity {
    return dayProjectMsgEntityFromJson(this, json);
  }

  override toJson(): JsonMap {
    return dayProjectMsgEntityToJson(this);
  }
}
