/*
 * Copies one message between a JSON map and its record. Reading is strict: integers and texts are
 * cast, and a value of another kind stops it with a JsonDecodeError. Writing builds a new map and
 * leaves the record untouched.
 */
import type { DayProjectMsgItem } from '../../day_project/models/day_project_msg_item';
import type { JsonMap } from './base/json_parse';
import { intCastOf, orNull, textCastOf } from './base/json_read';

/**
 * Each member is assigned on every call, so filling a used record from a smaller map unsets what
 * that map lacks. After a failure, members above the bad key are new and those below it still old.
 */
export function dayProjectMsgItemFromJson(data: DayProjectMsgItem, json: JsonMap): DayProjectMsgItem {
  data.createUid = intCastOf(json.createUid, 'createUid');
  data.createDate = intCastOf(json.createDate, 'createDate');
  data.projectId = intCastOf(json.projectId, 'projectId');
  data.dayprojectId = intCastOf(json.dayprojectId, 'dayprojectId');
  data.dayprojectmsgId = intCastOf(json.dayprojectmsgId, 'dayprojectmsgId');
  data.dayprojectmsgUserid = intCastOf(json.dayprojectmsgUserid, 'dayprojectmsgUserid');
  data.imagesHost = textCastOf(json.imagesHost, 'imagesHost');
  data.imageNames = textCastOf(json.imageNames, 'imageNames');
  data.imageOriNames = textCastOf(json.imageOriNames, 'imageOriNames');
  data.desp = textCastOf(json.desp, 'desp');
  data.id = intCastOf(json.id, 'id');
  data.jobRole = intCastOf(json.jobRole, 'jobRole');
  data.state = intCastOf(json.state, 'state');
  data.updateUid = intCastOf(json.updateUid, 'updateUid');
  data.updateDate = intCastOf(json.updateDate, 'updateDate');
  data.userid = intCastOf(json.userid, 'userid');
  return data;
}

/**
 * The id is read but not written, so 15 of the reader's 16 members go out. Unset ones become null,
 * which keeps the key set and its order the same for every message.
 */
export function dayProjectMsgItemToJson(entity: DayProjectMsgItem): JsonMap {
  return {
    createUid: orNull(entity.createUid),
    createDate: orNull(entity.createDate),
    projectId: orNull(entity.projectId),
    dayprojectId: orNull(entity.dayprojectId),
    dayprojectmsgId: orNull(entity.dayprojectmsgId),
    dayprojectmsgUserid: orNull(entity.dayprojectmsgUserid),
    imagesHost: orNull(entity.imagesHost),
    imageNames: orNull(entity.imageNames),
    imageOriNames: orNull(entity.imageOriNames),
    desp: orNull(entity.desp),
    jobRole: orNull(entity.jobRole),
    state: orNull(entity.state),
    updateUid: orNull(entity.updateUid),
    updateDate: orNull(entity.updateDate),
    userid: orNull(entity.userid),
  };
}
