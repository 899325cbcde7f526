import type { JsonMap } from '../../generated/json/base/json_parse';
import { orNull, readIntCast, readTextCast } from '../../generated/json/base/json_read';

/** The signed-in user's full record, as the sign-in and user update answers carry it. */
export class WqUserModel {
  id?: number;
  userName?: string;
  /** Carried unchanged: never shown, stored or sent by the client. */
  password?: string;
  mobile?: string;
  genderCode?: string;
  realName?: string;
  /** Avatar key. */
  avatarPicKey?: string;
  wxUid?: string;
  /** Carried unchanged: never stored or sent by the client. */
  token?: string;
  /** 1 mall side, 2 brand side, 3 contractor; 0 or less while the profile is incomplete. */
  jobRole?: number;
  company?: string;
  positions?: string;
  depart?: string;
  role?: number;
  charge?: string;
  storeId?: number;
  state?: number;
  createUid?: number;
  createDate?: number;
  updateUid?: number;
  updateDate?: number;
  storeName?: string;
  storeAddress?: string;
  storeState?: number;

  /** Reads every key by cast; a value of the wrong kind throws a JsonDecodeError. */
  static fromJson(json: JsonMap): WqUserModel {
    const model = new WqUserModel();
    model.id = readIntCast(json, 'id');
    model.userName = readTextCast(json, 'userName');
    model.password = readTextCast(json, 'password');
    model.mobile = readTextCast(json, 'mobile');
    model.genderCode = readTextCast(json, 'genderCode');
    model.realName = readTextCast(json, 'realName');
    model.avatarPicKey = readTextCast(json, 'avatarPicKey');
    model.wxUid = readTextCast(json, 'wxUid');
    model.token = readTextCast(json, 'token');
    model.jobRole = readIntCast(json, 'jobRole');
    model.company = readTextCast(json, 'company');
    model.positions = readTextCast(json, 'positions');
    model.depart = readTextCast(json, 'depart');
    model.role = readIntCast(json, 'role');
    model.charge = readTextCast(json, 'charge');
    model.storeId = readIntCast(json, 'storeId');
    model.state = readIntCast(json, 'state');
    model.createUid = readIntCast(json, 'createUid');
    model.createDate = readIntCast(json, 'createDate');
    model.updateUid = readIntCast(json, 'updateUid');
    model.updateDate = readIntCast(json, 'updateDate');
    model.storeName = readTextCast(json, 'storeName');
    model.storeAddress = readTextCast(json, 'storeAddress');
    model.storeState = readIntCast(json, 'storeState');
    return model;
  }

  /** The full record, password and token included: never store, send or log this map as it is. */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      userName: orNull(this.userName),
      password: orNull(this.password),
      mobile: orNull(this.mobile),
      genderCode: orNull(this.genderCode),
      realName: orNull(this.realName),
      avatarPicKey: orNull(this.avatarPicKey),
      wxUid: orNull(this.wxUid),
      token: orNull(this.token),
      jobRole: orNull(this.jobRole),
      company: orNull(this.company),
      positions: orNull(this.positions),
      depart: orNull(this.depart),
      role: orNull(this.role),
      charge: orNull(this.charge),
      storeId: orNull(this.storeId),
      state: orNull(this.state),
      createUid: orNull(this.createUid),
      createDate: orNull(this.createDate),
      updateUid: orNull(this.updateUid),
      updateDate: orNull(this.updateDate),
      storeName: orNull(this.storeName),
      storeAddress: orNull(this.storeAddress),
      storeState: orNull(this.storeState),
    };
  }
}
