import type { JsonMap, JsonValue } from './json_parse';
import { castArray, castBool, castMap, orNull, present, toInt } from './json_read';

// The six paged lists share one shape: "total", "hasNextPage" and "list" of one item record.

export interface PagedList<I> {
  total?: number;
  list?: I[];
}

/** Reads the shared keys, each only when present. hasNextPage is checked also where it is not kept. */
export function readPagedList<I>(
  data: PagedList<I>,
  json: JsonMap,
  readItem: (map: JsonMap) => I,
): boolean | undefined {
  const total = present(json, 'total');
  if (total !== undefined) data.total = toInt(total, 'total');
  const next = present(json, 'hasNextPage');
  const hasNextPage = next === undefined ? undefined : castBool(next, 'hasNextPage');
  const list = present(json, 'list');
  if (list !== undefined) {
    const items: I[] = [];
    for (const element of castArray(list, 'list')) items.push(readItem(castMap(element, 'list')));
    data.list = items;
  }
  return hasNextPage;
}

/** "total", then the items under "items" only when the list is set; "hasNextPage" is never written. */
export function writePagedList<I>(data: PagedList<I>, writeItem: (item: I) => JsonMap): JsonMap {
  const json: JsonMap = { total: orNull(data.total) };
  if (data.list !== undefined) json.items = data.list.map((item): JsonValue => writeItem(item));
  return json;
}
