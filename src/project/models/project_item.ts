import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { projectItemFromJson, projectItemToJson } from '../../generated/json/project_item_helper';
import type { ProjectNodeItem } from './project_node_item';

/** Project states, in the order a project goes through them. */
export const ProjectState = {
  /** 待品牌方进入 */
  waitingForBrand: 0,
  /** 品牌方已入场,待施工方入场 */
  waitingForContractor: 1,
  /** 项目进行中 */
  underWay: 2,
  /** 项目已完成 (shop opened) */
  opened: 3,
} as const;

/**
 * One project: the fitting-out of one shop in one mall. The three parties each have a main user
 * (userida mall side, useridb brand side, useridc contractor; 0 when none) and a member list in the
 * ",12,7," format (see member_list.ts).
 */
export class ProjectItem extends JsonConvert<ProjectItem> {
  /** Shop area in square metres. */
  area?: number;
  useridb?: number;
  useridbs?: string;
  useridc?: number;
  useridcs?: string;
  createUid?: number;
  createDate?: number;
  desp?: string;
  endDate?: number;
  id?: number;
  /** Carried unchanged. */
  payState?: number;
  /** Carried unchanged. */
  price?: number;
  /** Carried unchanged. */
  oriPrice?: number;
  projectName?: string;
  /** Shop number within the mall, such as 1F01A. */
  projectNo?: string;
  designer?: string;
  supervisor?: string;
  /** Date of the current acceptance node, ms since the epoch. */
  nodeDate?: number;
  startDate?: number;
  state?: number;
  storeId?: number;
  storeName?: string;
  userida?: number;
  useridas?: string;
  updateUid?: number;
  updateDate?: number;
  /** The acceptance nodes; only the project detail answer carries them. */
  nodeDateList?: ProjectNodeItem[];

  override fromJson(json: JsonMap): ProjectItem {
    return projectItemFromJson(this, json);
  }

  override toJson(): JsonMap {
    return projectItemToJson(this);
  }
}
