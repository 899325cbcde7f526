import type { DayProjectItem } from '../../day_project/models/day_project_item';
import { type JsonMap, jsonGet } from './base/json_parse';
import { orNull, readIntCast, readTextCast, textOf } from './base/json_read';

export function dayProjectItemFromJson(data: DayProjectItem, json: JsonMap): DayProjectItem {
  console.log(`DayProjectMsgPage id2: ${textOf(jsonGet(json, 'id'))}`);
  console.log(`DayProjectMsgPage id2: ${textOf(jsonGet(json, 'desp'))}`);
  data.createUid = readIntCast(json, 'createUid');
  data.createDate = readIntCast(json, 'createDate');
  data.desp = readTextCast(json, 'desp');
  data.id = readIntCast(json, 'id');
  data.imageNames = readTextCast(json, 'imageNames');
  data.imageOriNames = readTextCast(json, 'imageOriNames');
  data.msgCount = readIntCast(json, 'msgCount');
  data.imagesHost = readTextCast(json, 'imagesHost');
  data.jobRole = readIntCast(json, 'jobRole');
  data.projectId = readIntCast(json, 'projectId');
  data.updateUid = readIntCast(json, 'updateUid');
  data.updateDate = readIntCast(json, 'updateDate');
  data.state = readIntCast(json, 'state');
  return data;
}

export function dayProjectItemToJson(entity: DayProjectItem): JsonMap {
  const json: JsonMap = {};
  json.createUid = orNull(entity.createUid);
  json.createDate = orNull(entity.createDate);
  json.desp = orNull(entity.desp);
  if (entity.id !== undefined) json.id = entity.id;
  json.imageNames = orNull(entity.imageNames);
  json.imageOriNames = orNull(entity.imageOriNames);
  json.msgCount = orNull(entity.msgCount);
  json.imagesHost = orNull(entity.imagesHost);
  json.jobRole = orNull(entity.jobRole);
  json.projectId = orNull(entity.projectId);
  json.updateUid = orNull(entity.updateUid);
  json.updateDate = orNull(entity.updateDate);
  json.state = orNull(entity.state);
  return json;
}
