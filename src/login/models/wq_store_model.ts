/*
 * Holds one mall record between its JSON answer and the client. fromJson fills a fresh model key
 * by key, and toJson writes the same nine keys back, so a field added here needs a line in both.
 */
import type { JsonMap } from '../../generated/json/base/json_parse';
import { intCastOf, orNull, textCastOf } from '../../generated/json/base/json_read';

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
    // The second argument names the key in a decoding failure, so it must match the property read
    // beside it.
    model.createUid = intCastOf(json.createUid, 'createUid');
    model.createDate = intCastOf(json.createDate, 'createDate');
    model.id = intCastOf(json.id, 'id');
    model.state = intCastOf(json.state, 'state');
    model.storeAddress = textCastOf(json.storeAddress, 'storeAddress');
    model.storeName = textCastOf(json.storeName, 'storeName');
    model.storeState = intCastOf(json.storeState, 'storeState');
    model.updateUid = intCastOf(json.updateUid, 'updateUid');
    model.updateDate = intCastOf(json.updateDate, 'updateDate');
    return model;
  }

  /**
   * Unset fields are written as null rather than left out, and the literal's order is the order of
   * the written keys, which a test pins at both ends.
   */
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
