import type { JsonMap } from '../../generated/json/base/json_parse';
import { orNull, readIntCast, readTextCast } from '../../generated/json/base/json_read';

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
    model.id = readIntCast(json, 'id');
    model.mobile = readTextCast(json, 'mobile');
    model.realName = readTextCast(json, 'realName');
    model.avatarPicKey = readTextCast(json, 'avatarPicKey');
    model.jobRole = readIntCast(json, 'jobRole');
    model.company = readTextCast(json, 'company');
    model.depart = readTextCast(json, 'depart');
    model.positions = readTextCast(json, 'positions');
    model.role = readIntCast(json, 'role');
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
