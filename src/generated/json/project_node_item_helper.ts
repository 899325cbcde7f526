import type { ProjectNodeItem } from '../../project/models/project_node_item';
import type { JsonMap } from './base/json_parse';
import { orNull, readIntCast, readTextCast } from './base/json_read';

export function projectNodeItemFromJson(data: ProjectNodeItem, json: JsonMap): ProjectNodeItem {
  data.id = readIntCast(json, 'id');
  data.projectId = readIntCast(json, 'projectId');
  data.title = readTextCast(json, 'title');
  data.state = readIntCast(json, 'state');
  data.nodeDate = readIntCast(json, 'nodeDate');
  data.createUid = readIntCast(json, 'createUid');
  data.createDate = readIntCast(json, 'createDate');
  data.updateUid = readIntCast(json, 'updateUid');
  data.updateDate = readIntCast(json, 'updateDate');
  data.designer = readTextCast(json, 'designer');
  data.supervisor = readTextCast(json, 'supervisor');
  return data;
}

export function projectNodeItemToJson(entity: ProjectNodeItem): JsonMap {
  return {
    id: orNull(entity.id),
    projectId: orNull(entity.projectId),
    title: orNull(entity.title),
    state: orNull(entity.state),
    nodeDate: orNull(entity.nodeDate),
    createUid: orNull(entity.createUid),
    createDate: orNull(entity.createDate),
    updateUid: orNull(entity.updateUid),
    updateDate: orNull(entity.updateDate),
    designer: orNull(entity.designer),
    supervisor: orNull(entity.supervisor),
  };
}
