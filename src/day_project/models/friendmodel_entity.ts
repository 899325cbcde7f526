import type { JsonMap } from '../../generated/json/base/json_parse';
import {
  friendmodelDataFromJson,
  friendmodelDataToJson,
  friendmodelEntityFromJson,
  friendmodelEntityToJson,
} from '../../generated/json/friendmodel_entity_helper';

/** The sample feed: its posts, unset until the feed has been read. */
export class FriendmodelEntity {
  data?: FriendmodelData[];

  fromJson(json: JsonMap): FriendmodelEntity {
    return friendmodelEntityFromJson(this, json);
  }

  toJson(): JsonMap {
    return friendmodelEntityToJson(this);
  }
}

/** One sample post. */
export class FriendmodelData {
  /** File name of the author's picture. */
  head?: string;
  name?: string;
  /** Shown as it stands. */
  time?: string;
  /** File names of the post's pictures. */
  pics?: string[];
  desc?: string;

  fromJson(json: JsonMap): FriendmodelData {
    return friendmodelDataFromJson(this, json);
  }

  toJson(): JsonMap {
    return friendmodelDataToJson(this);
  }
}
