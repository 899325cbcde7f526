import type { JsonMap } from '../../generated/json/base/json_parse';
import { intCastOf, orNull, textCastOf } from '../../generated/json/base/json_read';

/** One entry of the user directory; its writer's JSON text is what the directory keeps under the user's decimal id. */
export class UserInfoModel {
  /** Its decimal text is the user's key in the directory. */
  id?: number;
  mobile?: string;
  realName?: string;
  avatarPicKey?: string;
  /** 1 mall side, 2 brand side, 3 contractor. */
  jobRole?: number;
  company?: string;
  depart?: string;
  positions?: string;
  /** Carried unchanged. */
  role?: number;

  /** Reads every key by cast; a value of the wrong kind throws a JsonDecodeError. */
  static fromJson(json: JsonMap): UserInfoModel {
    const model = new UserInfoModel();
    model.id = intCastOf(json.id, 'id');
    model.mobile = textCastOf(json.mobile, 'mobile');
    model.realName = textCastOf(json.realName, 'realName');
    model.avatarPicKey = textCastOf(json.avatarPicKey, 'avatarPicKey');
    model.jobRole = intCastOf(json.jobRole, 'jobRole');
    model.company = textCastOf(json.company, 'company');
    model.depart = textCastOf(json.depart, 'depart');
    model.positions = textCastOf(json.positions, 'positions');
    model.role = intCastOf(json.role, 'role');
    return model;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      mobile: orNull(this.mobile),
      realName: orNull(this.realName),
      avatarPicKey: orNull(this.avatarPicKey),
      jobRole: orNull(this.jobRole),
      company: orNull(this.company),
      depart: orNull(this.depart),
      positions: orNull(this.positions),
      role: orNull(this.role),
    };
  }
}
