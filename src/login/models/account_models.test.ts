/*
 * Pins how the three account records turn JSON text into models and back. Texts go through the
 * app's own parser and then a model's fromJson, and the results are checked as written text, key
 * order or thrown JsonDecodeError. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { type JsonMap, parseJson, stringifyJson } from '../../generated/json/base/json_parse';
import { JsonDecodeError } from '../../generated/json/base/json_read';
import { UserInfoModel } from './user_info_model';
import { WqStoreModel } from './wq_store_model';
import { WqUserModel } from './wq_user_model';

/**
 * The cast is unchecked, so each text passed in must hold a JSON object.
 */
function map(text: string): JsonMap {
  return parseJson(text) as JsonMap;
}

describe('account records', () => {
  it('write a directory entry with all nine keys, the absent ones as null', () => {
    expect(stringifyJson(UserInfoModel.fromJson(map('{"jobRole": 3, "id": 12}')).toJson())).toBe(
      '{"id":12,"mobile":null,"realName":null,"avatarPicKey":null,"jobRole":3,"company":null,' +
        '"depart":null,"positions":null,"role":null}',
    );
  });

  // In plain JavaScript 2.0 and 2 are the same number, so this case only means something when the
  // text goes through parseJson.
  it('leave an absent party unset and refuse a decimal one', () => {
    expect(WqUserModel.fromJson(map('{"id": 1}')).jobRole).toBeUndefined();
    expect(() => WqUserModel.fromJson(map('{"jobRole": 2.0}'))).toThrow(JsonDecodeError);
  });

  it('write a mall in table order whatever order the answer had', () => {
    const keys = Object.keys(
      WqStoreModel.fromJson(map('{"updateDate": 4, "id": 3, "createUid": 1}')).toJson(),
    );
    // createUid comes last in the input yet first here, and the six keys the input lacks still
    // count towards the nine.
    expect([keys[0], keys[keys.length - 1], keys.length]).toEqual(['createUid', 'updateDate', 9]);
  });

  it.each([
    [(j: JsonMap) => WqUserModel.fromJson(j), '{"mobile": 13800000000}'],
    [(j: JsonMap) => WqUserModel.fromJson(j), '{"storeId": "3"}'],
    [(j: JsonMap) => WqStoreModel.fromJson(j), '{"storeName": false}'],
    [(j: JsonMap) => UserInfoModel.fromJson(j), '{"id": 12.5}'],
  ])('fail on a value of the wrong kind (%#)', (read, text) => {
    expect(() => read(map(text))).toThrow(JsonDecodeError);
  });

  it.each(['token', 'password'])('never put a credential into a decoding failure ("%s")', (key) => {
    let failure: unknown;
    try {
      WqUserModel.fromJson(map(`{"${key}": 987654321}`));
    } catch (error) {
      // If nothing is thrown, failure stays undefined and the instance check below fails the test.
      failure = error;
    }
    expect(failure).toBeInstanceOf(JsonDecodeError);
    const message = (failure as JsonDecodeError).message;
    expect(message).toContain(`"${key}"`);
    expect(message).not.toContain('987654321');
  });
});
