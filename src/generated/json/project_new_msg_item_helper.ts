/*
 * Copies a project message record between a JSON map and a ProjectNewMsgItem. Reading casts each
 * key and overwrites each member, while writing treats the id differently from the rest: it is
 * left out when unset instead of being written as null.
 */
import type { ProjectNewMsgItem } from '../../day_project/models/project_new_msg_item';
import type { JsonMap } from './base/json_parse';
import { intCastOf, orNull, textCastOf } from './base/json_read';

export function projectNewMsgItemFromJson(data: ProjectNewMsgItem, json: JsonMap): ProjectNewMsgItem {
  // Missing keys set their members to undefined, so a second read does not merge with the first.
  data.id = intCastOf(json.id, 'id');
  data.projectId = intCastOf(json.projectId, 'projectId');
  data.dayprojectId = intCastOf(json.dayprojectId, 'dayprojectId');
  data.desp = textCastOf(json.desp, 'desp');
  data.imagesHost = textCastOf(json.imagesHost, 'imagesHost');
  data.imageNames = textCastOf(json.imageNames, 'imageNames');
  data.imageOriNames = textCastOf(json.imageOriNames, 'imageOriNames');
  data.needReadUserId = intCastOf(json.needReadUserId, 'needReadUserId');
  data.state = intCastOf(json.state, 'state');
  data.createUid = intCastOf(json.createUid, 'createUid');
  data.createDate = intCastOf(json.createDate, 'createDate');
  return data;
}

export function projectNewMsgItemToJson(entity: ProjectNewMsgItem): JsonMap {
  const json: JsonMap = {};
  // The comparison is with undefined, so an id of 0 is still written. It stands before the other
  // assignments because insertion order decides the key order, and "id" must come first when
  // present.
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
