import { JsonConvert } from '../generated/json/base/json_convert_content';
import type { JsonMap } from '../generated/json/base/json_parse';
import { castMap, present, readInt, readText, textOf } from '../generated/json/base/json_read';

/** The payload type names that are not records: a text, or the map as it came. */
export const PayloadType = {
  string: 'String',
  map: 'Map<dynamic, dynamic>',
} as const;

/** The server's envelope {"code", "message", "data"}, the payload converted for the caller's type. */
export class BaseEntity<T> {
  code?: number;
  message?: string;
  data?: T;

  constructor(code?: number, message?: string, data?: T) {
    this.code = code;
    this.message = message;
    this.data = data;
  }

  /**
   * Reads an envelope; typeName names T (a record type known to JsonConvert, "List<...>" of one,
   * "String" or "Map<dynamic, dynamic>"). A payload of the wrong kind throws. A null "data" counts as no
   * payload, as an absent key does.
   */
  static fromJson<T>(map: JsonMap, typeName: string): BaseEntity<T> {
    const entity = new BaseEntity<T>(readInt(map, 'code'), readText(map, 'message'));
    const payload = present(map, 'data');
    if (payload === undefined) return entity;
    if (typeName === PayloadType.string) entity.data = textOf(payload) as T;
    else if (typeName === PayloadType.map) entity.data = castMap(payload, 'data') as T;
    else entity.data = JsonConvert.fromJsonAsT<T>(typeName, payload);
    return entity;
  }
}
