/*
 * Moves one day project item between a JSON map and its record. The reader casts without
 * converting and assigns each member on every call, so a key that is absent or null clears what
 * the record held. A value of the wrong kind throws midway, and the members assigned before it
 * keep their new values.
 */
import type { DayProjectItem } from '../../day_project/models/day_project_item';
import { type JsonMap, jsonGet } from './base/json_parse';
import { intCastOf, orNull, textCastOf, textOf } from './base/json_read';

export function dayProjectItemFromJson(data: DayProjectItem, json: JsonMap): DayProjectItem {
  // Both lines come before the casts, so they appear even when a key below fails; textOf takes a
  // value of any kind.
  console.log(`DayProjectMsgPage id2: ${textOf(jsonGet(json, 'id'))}`);
  console.log(`DayProjectMsgPage id2: ${textOf(jsonGet(json, 'desp'))}`);
  data.createUid = intCastOf(json.createUid, 'createUid');
  data.createDate = intCastOf(json.createDate, 'createDate');
  data.desp = textCastOf(json.desp, 'desp');
  data.id = intCastOf(json.id, 'id');
  data.imageNames = textCastOf(json.imageNames, 'imageNames');
  data.imageOriNames = textCastOf(json.imageOriNames, 'imageOriNames');
  data.msgCount = intCastOf(json.msgCount, 'msgCount');
  data.imagesHost = textCastOf(json.imagesHost, 'imagesHost');
  data.jobRole = intCastOf(json.jobRole, 'jobRole');
  data.projectId = intCastOf(json.projectId, 'projectId');
  data.updateUid = intCastOf(json.updateUid, 'updateUid');
  data.updateDate = intCastOf(json.updateDate, 'updateDate');
  data.state = intCastOf(json.state, 'state');
  return data;
}

export function dayProjectItemToJson(entity: DayProjectItem): JsonMap {
  const json: JsonMap = {};
  json.createUid = orNull(entity.createUid);
  json.createDate = orNull(entity.createDate);
  json.desp = orNull(entity.desp);
  // An unset id is left out where the other members become null, so the map has 13 keys with an id
  // and 12 without.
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
