import { parseJsonMap } from '../generated/json/base/json_parse';
import { kvStore } from '../platform/key_value_store';
import { UserInfoModel } from './models/user_info_model';

// Reads the user directory that the user list request keeps in the key-value store: one entry per user,
// the JSON text of its UserInfoModel under the decimal user id.

/** The directory entry of a user, or undefined when there is none or it cannot be read. */
export function userInfoOf(userId: number | undefined): UserInfoModel | undefined {
  if (userId === undefined || !Number.isSafeInteger(userId) || userId < 0) return undefined;
  const text = kvStore.getString(String(userId));
  if (text === '') return undefined;
  try {
    return UserInfoModel.fromJson(parseJsonMap(text));
  } catch {
    return undefined;
  }
}
