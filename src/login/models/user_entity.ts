import { JsonConvert } from '../../generated/json/base/json_convert_base';
import type { JsonMap } from '../../generated/json/base/json_parse';
import { userEntityFromJson, userEntityToJson } from '../../generated/json/user_entity_helper';

/** A user record known to the by-name conversion; no request or screen uses it. */
export class UserEntity extends JsonConvert<UserEntity> {
  avatar_url?: string;
  name?: string;
  id?: number;
  blog?: string;

  override fromJson(json: JsonMap): UserEntity {
    return userEntityFromJson(this, json);
  }

  override toJson(): JsonMap {
    return userEntityToJson(this);
  }
}
