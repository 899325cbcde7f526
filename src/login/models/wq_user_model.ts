import type { JsonMap } from '../../generated/json/base/json_parse';
import { intCastOf, orNull, textCastOf } from '../../generated/json/base/json_read';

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
    model.id = intCastOf(json.id, 'id');
    model.userName = textCastOf(json.userName, 'userName');
    model.password = textCastOf(json.password, 'password');
    model.mobile = textCastOf(json.mobile, 'mobile');
    model.genderCode = textCastOf(json.genderCode, 'genderCode');
    model.realName = textCastOf(json.realName, 'realName');
    model.avatarPicKey = textCastOf(json.avatarPicKey, 'avatarPicKey');
    model.wxUid = textCastOf(json.wxUid, 'wxUid');
    model.token = textCastOf(json.token, 'token');
    model.jobRole = intCastOf(json.jobRole, 'jobRole');
    model.company = textCastOf(json.company, 'company');
    model.positions = textCastOf(json.positions, 'positions');
    model.depart = textCastOf(json.depart, 'depart');
    model.role = intCastOf(json.role, 'role');
    model.charge = textCastOf(json.charge, 'charge');
    model.storeId = intCastOf(json.storeId, 'storeId');
    model.state = intCastOf(json.state, 'state');
    model.createUid = intCastOf(json.createUid, 'createUid');
    model.createDate = intCastOf(json.createDate, 'createDate');
    model.updateUid = intCastOf(json.updateUid, 'updateUid');
    model.updateDate = intCastOf(json.updateDate, 'updateDate');
    model.storeName = textCastOf(json.storeName, 'storeName');
    model.storeAddress = textCastOf(json.storeAddress, 'storeAddress');
    model.storeState = intCastOf(json.storeState, 'storeState');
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
