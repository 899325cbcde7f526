/*
 * Converts a user record between a JSON map and a UserEntity. Reading merges: only keys that have
 * a value are assigned, so members of a reused entity survive an incomplete map. Writing always
 * gives all four keys.
 */
import type { UserEntity } from '../../login/models/user_entity';
import type { JsonMap } from './base/json_parse';
import { orNull, present, textOf, toInt } from './base/json_read';

export function userEntityFromJson(data: UserEntity, json: JsonMap): UserEntity {
  const avatarUrl = present(json, 'avatar_url');
  // The guard keeps the current value when the key is missing or null, so a null in the JSON
  // cannot clear a member.
  if (avatarUrl !== undefined) data.avatar_url = textOf(avatarUrl);
  const name = present(json, 'name');
  if (name !== undefined) data.name = textOf(name);
  const id = present(json, 'id');
  if (id !== undefined) data.id = toInt(id, 'id');
  const blog = present(json, 'blog');
  if (blog !== undefined) data.blog = textOf(blog);
  return data;
}

export function userEntityToJson(entity: UserEntity): JsonMap {
  return {
    avatar_url: orNull(entity.avatar_url),
    name: orNull(entity.name),
    id: orNull(entity.id),
    blog: orNull(entity.blog),
  };
}
