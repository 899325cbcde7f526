import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  dayProjectEntityFromJson,
  dayProjectEntityToJson,
} from '../../generated/json/day_project_entity_helper';
import type { DayProjectItem } from './day_project_item';

/** A paged list of log entries; no answer carries it (the day's entries come as a plain array). */
export class DayProjectEntity extends JsonConvert<DayProjectEntity> {
  total?: number;
  /** Unset (not empty) when the answer carries no "list". */
  list?: DayProjectItem[];

  override fromJson(json: JsonMap): DayProjectEntity {
    return dayProjectEntityFromJson(this, json);
  }

  override toJson(): JsonMap {
    return dayProjectEntityToJson(this);
  }
}
