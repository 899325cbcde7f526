import type { ProjectNewMsgItem } from '../../day_project/models/project_new_msg_item';
import type { JsonMap } from './base/json_parse';
import { orNull, readIntCast, readTextCast } from './base/json_read';

export function projectNewMsgItemFromJson(data: ProjectNewMsgItem, json: JsonMap): ProjectNewMsgItem {
  data.id = readIntCast(json, 'id');
  data.projectId = readIntCast(json, 'projectId');
  data.dayprojectId = readIntCast(json, 'dayprojectId');
  data.desp = readTextCast(json, 'desp');
  data.imagesHost = readTextCast(json, 'imagesHost');
  data.imageNames = readTextCast(json, 'imageNames');
  data.imageOriNames = readTextCast(json, 'imageOriNames');
  data.needReadUserId = readIntCast(json, 'needReadUserId');
  data.state = readIntCast(json, 'state');
  data.createUid = readIntCast(json, 'createUid');
  data.createDate = readIntCast(json, 'createDate');
  return data;
}

export function projectNewMsgItemToJson(entity: ProjectNewMsgItem): JsonMap {
  const json: JsonMap = {};
  if (entity.id !== undefined) json.id = entity.id;
  json.projectId = orNull(entity.projectId);
  json.dayprojectId = orNull(entity.dayprojectId);
  json.desp = orNull(entity.desp);
  json.imagesHost = orNull(entity.imagesHost);
  json.imageNames = orNull(entity.imageNames);
  json.imageOriNames = orNull(entity.imageOriNames);
  json.needReadUserId = orNull(entity.needReadUserId);
  json.state = orNull(entity.state);
  json.createUid = orNull(entity.createUid);
  json.createDate = orNull(entity.createDate);
  return json;
}
