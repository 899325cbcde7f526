import type { ProjectFileItem } from '../../project_file/models/project_file_item';
import type { JsonMap } from './base/json_parse';
import { orNull, readIntCast, readTextCast } from './base/json_read';

export function projectFileItemFromJson(data: ProjectFileItem, json: JsonMap): ProjectFileItem {
  data.createUid = readIntCast(json, 'createUid');
  data.createDate = readIntCast(json, 'createDate');
  data.desp = readTextCast(json, 'desp');
  data.id = readIntCast(json, 'id');
  data.imageNames = readTextCast(json, 'imageNames');
  data.imagesHost = readTextCast(json, 'imagesHost');
  data.imageTitles = readTextCast(json, 'imageTitles');
  data.projectId = readIntCast(json, 'projectId');
  data.state = readIntCast(json, 'state');
  data.fileSize = readIntCast(json, 'fileSize');
  return data;
}

export function projectFileItemToJson(entity: ProjectFileItem): JsonMap {
  return {
    createUid: orNull(entity.createUid),
    createDate: orNull(entity.createDate),
    desp: orNull(entity.desp),
    id: orNull(entity.id),
    imageNames: orNull(entity.imageNames),
    imagesHost: orNull(entity.imagesHost),
    imageTitles: orNull(entity.imageTitles),
    projectId: orNull(entity.projectId),
    state: orNull(entity.state),
    fileSize: orNull(entity.fileSize),
  };
}
