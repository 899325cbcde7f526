/*
 * Converts a feed and its posts between JSON maps and records on two levels: the entity functions
 * walk the "data" list and hand each element to the post functions.
 */
import { FriendmodelData, type FriendmodelEntity } from '../../day_project/models/friendmodel_entity';
import type { JsonMap, JsonValue } from './base/json_parse';
import {
  castArray,
  castMap,
  castText,
  JsonDecodeError,
  orNull,
  present,
  readTextCast,
} from './base/json_read';

// The sample feed's records: every key by cast, "data" and "pics" only when present.

export function friendmodelEntityFromJson(data: FriendmodelEntity, json: JsonMap): FriendmodelEntity {
  const posts = present(json, 'data');
  // The list is assigned only after all posts have been read, so one bad post throws and leaves
  // the record's earlier list in place.
  if (posts !== undefined)
    data.data = castArray(posts, 'data').map((post) =>
      friendmodelDataFromJson(new FriendmodelData(), castMap(post, 'data')),
    );
  return data;
}

export function friendmodelEntityToJson(entity: FriendmodelEntity): JsonMap {
  const json: JsonMap = {};
  // An unset list gives an empty map, not a null under "data".
  if (entity.data !== undefined)
    json.data = entity.data.map((post): JsonValue => friendmodelDataToJson(post));
  return json;
}

export function friendmodelDataFromJson(data: FriendmodelData, json: JsonMap): FriendmodelData {
  data.head = readTextCast(json, 'head');
  data.name = readTextCast(json, 'name');
  data.time = readTextCast(json, 'time');
  const pics = present(json, 'pics');
  // Assigned on every read, so an absent or null key unsets pics.
  data.pics =
    pics === undefined
      ? undefined
      : castArray(pics, 'pics').map((pic) => {
          // castText does not admit null in its parameter type, so a null element is turned away
          // here with the same kind of error.
          if (pic === null) throw new JsonDecodeError('pics', 'text', pic);
          return castText(pic, 'pics');
        });
  data.desc = readTextCast(json, 'desc');
  return data;
}

/**
 * pics is copied, so changing the written array does not alter the record.
 */
export function friendmodelDataToJson(entity: FriendmodelData): JsonMap {
  return {
    head: orNull(entity.head),
    name: orNull(entity.name),
    time: orNull(entity.time),
    pics: entity.pics === undefined ? null : [...entity.pics],
    desc: orNull(entity.desc),
  };
}
