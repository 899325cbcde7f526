import type { JsonMap } from '../../generated/json/base/json_parse';
import { orNull, readIntCast, readTextCast } from '../../generated/json/base/json_read';

/** A mall, as the mall add answer carries it. */
export class WqStoreModel {
  createUid?: number;
  createDate?: number;
  id?: number;
  state?: number;
  storeAddress?: string;
  storeName?: string;
  storeState?: number;
  updateUid?: number;
  updateDate?: number;

  /** Reads every key by cast; a value of the wrong kind throws a JsonDecodeError. */
  static fromJson(json: JsonMap): WqStoreModel {
    const model = new WqStoreModel();
    model.createUid = readIntCast(json, 'createUid');
    model.createDate = readIntCast(json, 'createDate');
    model.id = readIntCast(json, 'id');
    model.state = readIntCast(json, 'state');
    model.storeAddress = readTextCast(json, 'storeAddress');
    model.storeName = readTextCast(json, 'storeName');
    model.storeState = readIntCast(json, 'storeState');
    model.updateUid = readIntCast(json, 'updateUid');
    model.updateDate = readIntCast(json, 'updateDate');
    return model;
  }

  toJson(): JsonMap {
    return {
      createUid: orNull(this.createUid),
      createDate: orNull(this.createDate),
      id: orNull(this.id),
      state: orNull(this.state),
      storeAddress: orNull(this.storeAddress),
      storeName: orNull(this.storeName),
      storeState: orNull(this.storeState),
      updateUid: orNull(this.updateUid),
      updateDate: orNull(this.updateDate),
    };
  }
}
