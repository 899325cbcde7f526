import { isJsonMap, type JsonMap, type JsonValue } from './json_parse';
import { JsonDecodeError } from './json_read';

// The base of every entity record. Records of a registered type override fromJson and toJson with their
// reader and writer; the by-name conversion looks types up in a registry that json_convert_content fills.
// This module imports no record, so that record modules can extend the base without an import cycle;
// import JsonConvert from json_convert_content, which guarantees the registry is filled.

type RecordFactory = () => JsonConvert<unknown>;

const registry = new Map<string, RecordFactory>();

export function registerJsonType(name: string, factory: RecordFactory): void {
  registry.set(name, factory);
}

export class JsonConvert<T> {
  /** Fills this record from a map and returns it; a type without a reader ignores the map. */
  fromJson(_json: JsonMap): T {
    return this as unknown as T;
  }

  /** The record's map, keys in the writer's order; a type without a writer cannot be written. */
  toJson(): JsonMap {
    throw new TypeError(`${this.constructor.name} has no JSON writer`);
  }

  /**
   * Converts a decoded value into the record type named typeName, or a list of one ("List<ProjectItem>").
   * Answers undefined for an unregistered name, for a list name given anything but an array, and for an
   * empty array of an unregistered element type; throws a JsonDecodeError for a registered name given
   * anything but a map (null and arrays included) and for a list element that is not a map.
   */
  static fromJsonAsT<M>(typeName: string, json: JsonValue | undefined): M | undefined {
    // An empty registry would silently answer nothing for every type.
    if (registry.size === 0)
      throw new Error('JSON types not registered: import JsonConvert from json_convert_content');
    if (Array.isArray(json) && typeName.includes('List<')) {
      const elementName = typeName.slice(5, -1);
      const list = JsonConvert.getListFromType(elementName);
      if (list === undefined) {
        if (json.length === 0) return undefined;
        throw new TypeError(`no JSON reader for list elements of type ${elementName}`);
      }
      for (const element of json) list.push(JsonConvert.fromJsonSingle(elementName, element));
      return list as M;
    }
    return JsonConvert.fromJsonSingle(typeName, json) as M | undefined;
  }

  private static fromJsonSingle(name: string, json: JsonValue | undefined): unknown {
    const factory = registry.get(name);
    if (factory === undefined) return undefined;
    if (json === undefined || !isJsonMap(json))
      throw new JsonDecodeError(name, 'a map', json, 'JSON for type');
    return factory().fromJson(json);
  }

  private static getListFromType(name: string): unknown[] | undefined {
    return registry.has(name) ? [] : undefined;
  }
}
