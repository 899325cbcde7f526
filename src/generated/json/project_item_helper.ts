/*
 * Maps a project record, including its nested node list, between a JSON map and a ProjectItem.
 * Plain members are read straight across, and each list element is checked to be a map and passed
 * to the node converter. Writing reverses this with a fixed key order, turning unset members into
 * null.
 */
import type { ProjectItem } from '../../project/models/project_item';
import { ProjectNodeItem } from '../../project/models/project_node_item';
import type { JsonMap, JsonValue } from './base/json_parse';
import { castArray, castMap, intCastOf, intOf, orNull, present, textCastOf } from './base/json_read';
import { projectNodeItemFromJson, projectNodeItemToJson } from './project_node_item_helper';

export function projectItemFromJson(data: ProjectItem, json: JsonMap): ProjectItem {
  // intOf accepts a decimal and drops its fraction, so 85.6 is stored as 85. A missing or null key
  // still overwrites the member with undefined.
  data.area = intOf(json.area, 'area');
  data.useridb = intOf(json.useridb, 'useridb');
  data.useridbs = textCastOf(json.useridbs, 'useridbs');
  data.useridc = intOf(json.useridc, 'useridc');
  data.useridcs = textCastOf(json.useridcs, 'useridcs');
  // Unlike most numbers here, this one is cast: 3 is accepted but 3.0 throws JsonDecodeError.
  // "updateUid" follows the same rule, so swapping the two read functions changes which answers
  // are accepted.
  data.createUid = intCastOf(json.createUid, 'createUid');
  data.createDate = intOf(json.createDate, 'createDate');
  data.desp = textCastOf(json.desp, 'desp');
  data.endDate = intOf(json.endDate, 'endDate');
  data.id = intOf(json.id, 'id');
  data.payState = intOf(json.payState, 'payState');
  data.price = intOf(json.price, 'price');
  data.oriPrice = intOf(json.oriPrice, 'oriPrice');
  data.projectName = textCastOf(json.projectName, 'projectName');
  data.projectNo = textCastOf(json.projectNo, 'projectNo');
  data.designer = textCastOf(json.designer, 'designer');
  data.supervisor = textCastOf(json.supervisor, 'supervisor');
  data.nodeDate = intOf(json.nodeDate, 'nodeDate');
  data.startDate = intOf(json.startDate, 'startDate');
  data.state = intOf(json.state, 'state');
  data.storeId = intOf(json.storeId, 'storeId');
  data.storeName = textCastOf(json.storeName, 'storeName');
  data.userida = intOf(json.userida, 'userida');
  data.useridas = textCastOf(json.useridas, 'useridas');
  data.updateUid = intCastOf(json.updateUid, 'updateUid');
  data.updateDate = intOf(json.updateDate, 'updateDate');
  // A missing key and an explicit null both come back as undefined, and then the list already in
  // data is kept, unlike the members above.
  const nodes = present(json, 'nodeDateList');
  if (nodes !== undefined) {
    // Nodes are collected in a local list and assigned after the loop, so a bad element never
    // leaves a half-filled list in data. The plain members have already been overwritten by then.
    const list: ProjectNodeItem[] = [];
    for (const element of castArray(nodes, 'nodeDateList')) {
      // An element that is not a map, as in [1], throws here and ends the whole read instead of
      // being skipped.
      list.push(projectNodeItemFromJson(new ProjectNodeItem(), castMap(element, 'nodeDateList')));
    }
    data.nodeDateList = list;
  }
  return data;
}

export function projectItemToJson(entity: ProjectItem): JsonMap {
  // Key order follows this literal. For the nodes, undefined becomes null while an empty list
  // stays an empty list, keeping the two states distinct in the output.
  return {
    area: orNull(entity.area),
    useridb: orNull(entity.useridb),
    useridbs: orNull(entity.useridbs),
    useridc: orNull(entity.useridc),
    useridcs: orNull(entity.useridcs),
    createUid: orNull(entity.createUid),
    createDate: orNull(entity.createDate),
    desp: orNull(entity.desp),
    endDate: orNull(entity.endDate),
    id: orNull(entity.id),
    payState: orNull(entity.payState),
    price: orNull(entity.price),
    oriPrice: orNull(entity.oriPrice),
    projectName: orNull(entity.projectName),
    projectNo: orNull(entity.projectNo),
    designer: orNull(entity.designer),
    supervisor: orNull(entity.supervisor),
    nodeDate: orNull(entity.nodeDate),
    startDate: orNull(entity.startDate),
    state: orNull(entity.state),
    storeId: orNull(entity.storeId),
    storeName: orNull(entity.storeName),
    userida: orNull(entity.userida),
    useridas: orNull(entity.useridas),
    updateUid: orNull(entity.updateUid),
    updateDate: orNull(entity.updateDate),
    nodeDateList:
      entity.nodeDateList === undefined
        ? null
        : entity.nodeDateList.map((node): JsonValue => projectNodeItemToJson(node)),
  };
}
