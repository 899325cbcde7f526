import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  projectNodeItemFromJson,
  projectNodeItemToJson,
} from '../../generated/json/project_node_item_helper';

/** Node states: a deleted node is kept and re-sent with state 0. */
export const ProjectNodeState = { deleted: 0, waiting: 1, confirmed: 2 } as const;

/** One acceptance milestone of a project. */
export class ProjectNodeItem extends JsonConvert<ProjectNodeItem> {
  id?: number;
  projectId?: number;
  title?: string;
  /** 0 deleted, 1 waiting for the brand side's confirmation, 2 confirmed. */
  state?: number;
  /** The node's day, ms since the epoch. */
  nodeDate?: number;
  createUid?: number;
  createDate?: number;
  updateUid?: number;
  updateDate?: number;
  /** Carried unchanged; no screen shows it. */
  designer?: string;
  /** Carried unchanged; no screen shows it. */
  supervisor?: string;

  override fromJson(json: JsonMap): ProjectNodeItem {
    return projectNodeItemFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectNodeItemToJson(this);
  }
}
