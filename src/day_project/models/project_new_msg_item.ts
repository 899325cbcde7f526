import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  projectNewMsgItemFromJson,
  projectNewMsgItemToJson,
} from '../../generated/json/project_new_msg_item_helper';

/** One project news message about a log entry, addressed to one reader. */
export class ProjectNewMsgItem extends JsonConvert<ProjectNewMsgItem> {
  id?: number;
  projectId?: number;
  dayprojectId?: number;
  desp?: string;
  imagesHost?: string;
  imageNames?: string;
  imageOriNames?: string;
  /** The reader to whom the message is addressed. */
  needReadUserId?: number;
  /** Carried unchanged. */
  state?: number;
  createUid?: number;
  createDate?: number;

  override fromJson(json: JsonMap): ProjectNewMsgItem {
    return projectNewMsgItemFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectNewMsgItemToJson(this);
  }
}
