import type { DayProjectMsgItem } from '../../day_project/models/day_project_msg_item';
import type { JsonMap } from './base/json_parse';
import { orNull, readIntCast, readTextCast } from './base/json_read';

export function dayProjectMsgItemFromJson(data: DayProjectMsgItem, json: JsonMap): DayProjectMsgItem {
  data.createUid = readIntCast(json, 'createUid');
  data.createDate = readIntCast(json, 'createDate');
  data.projectId = readIntCast(json, 'projectId');
  data.dayprojectId = readIntCast(json, 'dayprojectId');
  data.dayprojectmsgId = readIntCast(json, 'dayprojectmsgId');
  data.dayprojectmsgUserid = readIntCast(json, 'dayprojectmsgUserid');
  data.imagesHost = readTextCast(json, 'imagesHost');
  data.imageNames = readTextCast(json, 'imageNames');
  data.imageOriNames = readTextCast(json, 'imageOriNames');
  data.desp = readTextCast(json, 'desp');
  data.id = readIntCast(json, 'id');
  data.jobRole = readIntCast(json, 'jobRole');
  data.state = readIntCast(json, 'state');
  data.updateUid = readIntCast(json, 'updateUid');
  data.updateDate = readIntCast(json, 'updateDate');
  data.userid = readIntCast(json, 'userid');
  return data;
}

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
