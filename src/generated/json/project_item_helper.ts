import type { ProjectItem } from '../../project/models/project_item';
import { ProjectNodeItem } from '../../project/models/project_node_item';
import type { JsonMap, JsonValue } from './base/json_parse';
import { castArray, castMap, orNull, present, readInt, readIntCast, readTextCast } from './base/json_read';
import { projectNodeItemFromJson, projectNodeItemToJson } from './project_node_item_helper';

export function projectItemFromJson(data: ProjectItem, json: JsonMap): ProjectItem {
  data.area = readInt(json, 'area');
  data.useridb = readInt(json, 'useridb');
  data.useridbs = readTextCast(json, 'useridbs');
  data.useridc = readInt(json, 'useridc');
  data.useridcs = readTextCast(json, 'useridcs');
  data.createUid = readIntCast(json, 'createUid');
  data.createDate = readInt(json, 'createDate');
  data.desp = readTextCast(json, 'desp');
  data.endDate = readInt(json, 'endDate');
  data.id = readInt(json, 'id');
  data.payState = readInt(json, 'payState');
  data.price = readInt(json, 'price');
  data.oriPrice = readInt(json, 'oriPrice');
  data.projectName = readTextCast(json, 'projectName');
  data.projectNo = readTextCast(json, 'projectNo');
  data.designer = readTextCast(json, 'designer');
  data.supervisor = readTextCast(json, 'supervisor');
  data.nodeDate = readInt(json, 'nodeDate');
  data.startDate = readInt(json, 'startDate');
  data.state = readInt(json, 'state');
  data.storeId = readInt(json, 'storeId');
  data.storeName = readTextCast(json, 'storeName');
  data.userida = readInt(json, 'userida');
  data.useridas = readTextCast(json, 'useridas');
  data.updateUid = readIntCast(json, 'updateUid');
  data.updateDate = readInt(json, 'updateDate');
  const nodes = present(json, 'nodeDateList');
  if (nodes !== undefined) {
    const list: ProjectNodeItem[] = [];
    for (const element of castArray(nodes, 'nodeDateList')) {
      list.push(projectNodeItemFromJson(new ProjectNodeItem(), castMap(element, 'nodeDateList')));
    }
    data.nodeDateList = list;
  }
  return data;
}

export function projectItemToJson(entity: ProjectItem): JsonMap {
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
