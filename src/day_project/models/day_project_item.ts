import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { dayProjectItemFromJson, dayProjectItemToJson } from '../../generated/json/day_project_item_helper';

/** One daily-log entry. Media keys follow the media-list format (see media_list.ts). */
export class DayProjectItem extends JsonConvert<DayProjectItem> {
  createUid?: number;
  createDate?: number;
  desp?: string;
  id?: number;
  /** Comma-joined thumbnail keys. */
  imageNames?: string;
  /** Comma-joined full-size keys, matched to the thumbnails by position. */
  imageOriNames?: string;
  /** Number of comments on the entry. */
  msgCount?: number;
  /** Address prefix of the media. */
  imagesHost?: string;
  /** The author's party: 1 mall side, 2 brand side, 3 contractor. */
  jobRole?: number;
  projectId?: number;
  updateUid?: number;
  updateDate?: number;
  /** 1 shown, 0 deleted. */
  state?: number;

  override fromJson(json: JsonMap): DayProjectItem {
    return dayProjectItemFromJson(this, json);
  }

  override toJson(): JsonMap {
    return dayProjectItemToJson(this);
  }
}
