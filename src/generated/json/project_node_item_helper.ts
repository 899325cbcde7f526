/*
 * Copies a project node record between a JSON map and a ProjectNodeItem. The project converter
 * calls it for nested nodes and the node page converter for its rows, so a change here affects
 * both.
 */
import type { ProjectNodeItem } from '../../project/models/project_node_item';
import type { JsonMap } from './base/json_parse';
import { intCastOf, orNull, textCastOf } from './base/json_read';

export function projectNodeItemFromJson(data: ProjectNodeItem, json: JsonMap): ProjectNodeItem {
  // Every number is cast, so 1 is accepted but 1.0 throws, and inside a project that one failure
  // makes the whole project read fail.
  data.id = intCastOf(json.id, 'id');
  data.projectId = intCastOf(json.projectId, 'projectId');
  data.title = textCastOf(json.title, 'title');
  data.state = intCastOf(json.state, 'state');
  data.nodeDate = intCastOf(json.nodeDate, 'nodeDate');
  data.createUid = intCastOf(json.createUid, 'createUid');
  data.createDate = intCastOf(json.createDate, 'createDate');
  data.updateUid = intCastOf(json.updateUid, 'updateUid');
  data.updateDate = intCastOf(json.updateDate, 'updateDate');
  data.designer = textCastOf(json.designer, 'designer');
  data.supervisor = textCastOf(json.supervisor, 'supervisor');
  return data;
}

export function projectNodeItemToJson(entity: ProjectNodeItem): JsonMap {
  // A node without an id is still written with "id" as null in first place, which the node test
  // checks.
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
