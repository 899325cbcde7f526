import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  projectFileItemFromJson,
  projectFileItemToJson,
} from '../../generated/json/project_file_item_helper';

/** One project document; its address is imagesHost followed by imageNames. */
export class ProjectFileItem extends JsonConvert<ProjectFileItem> {
  createUid?: number;
  createDate?: number;
  desp?: string;
  id?: number;
  /** The stored file's key. */
  imageNames?: string;
  /** Address prefix of the stored file. */
  imagesHost?: string;
  /** Display name with extension; the lower-cased text after the last "." is the kind. */
  imageTitles?: string;
  projectId?: number;
  /** 1 shown, 0 deleted. */
  state?: number;
  /** Size in bytes. */
  fileSize?: number;

  override fromJson(json: JsonMap): ProjectFileItem {
    return projectFileItemFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectFileItemToJson(this);
  }
}
