/*
 * Copies a project file record between a JSON map and a ProjectFileItem, one key at a time.
 * Reading casts every key instead of converting it, and writing gives back the same ten keys in a
 * fixed order.
 */
import type { ProjectFileItem } from '../../project_file/models/project_file_item';
import type { JsonMap } from './base/json_parse';
import { intCastOf, orNull, textCastOf } from './base/json_read';

export function projectFileItemFromJson(data: ProjectFileItem, json: JsonMap): ProjectFileItem {
  // The assignments are unconditional and act on data itself: a missing key unsets its member, and
  // a cast that throws leaves the members above it already changed.
  data.createUid = intCastOf(json.createUid, 'createUid');
  data.createDate = intCastOf(json.createDate, 'createDate');
  data.desp = textCastOf(json.desp, 'desp');
  data.id = intCastOf(json.id, 'id');
  data.imageNames = textCastOf(json.imageNames, 'imageNames');
  data.imagesHost = textCastOf(json.imagesHost, 'imagesHost');
  data.imageTitles = textCastOf(json.imageTitles, 'imageTitles');
  data.projectId = intCastOf(json.projectId, 'projectId');
  data.state = intCastOf(json.state, 'state');
  data.fileSize = intCastOf(json.fileSize, 'fileSize');
  return data;
}

export function projectFileItemToJson(entity: ProjectFileItem): JsonMap {
  // The order of this literal is the order of the written keys, which the round-trip test compares
  // as text.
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
