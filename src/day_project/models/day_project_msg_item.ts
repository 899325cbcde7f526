import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  dayProjectMsgItemFromJson,
  dayProjectMsgItemToJson,
} from '../../generated/json/day_project_msg_item_helper';

/** One comment on a log entry, optionally a reply to another comment. Comments are only sent to be created, so the writer leaves "id" out. */
export class DayProjectMsgItem extends JsonConvert<DayProjectMsgItem> {
  createUid?: number;
  createDate?: number;
  projectId?: number;
  dayprojectId?: number;
  /** The comment replied to; 0 for a comment on the entry itself. */
  dayprojectmsgId?: number;
  /** Author of the comment replied to; 0 when none. */
  dayprojectmsgUserid?: number;
  imagesHost?: string;
  imageNames?: string;
  imageOriNames?: string;
  desp?: string;
  /** Read only: never written. */
  id?: number;
  jobRole?: number;
  state?: number;
  updateUid?: number;
  updateDate?: number;
  /** The author (equal to createUid). */
  userid?: number;

  override fromJson(json: JsonMap): DayProjectMsgItem {
    return dayProjectMsgItemFromJson(this, json);
  }

  override toJson(): JsonMap {
    return dayProjectMsgItemToJson(this);
  }
}
