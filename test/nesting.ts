// Values that printing must survive: a chain of maps nested n deep, and maps and lists that hold
// themselves.

/** {"a":{"a":...{"a":1}}}, n maps deep. */
export function nestedMaps(n: number): Record<string, unknown> {
  let value: unknown = 1;
  for (let i = 0; i < n; i++) value = { a: value };
  return value as Record<string, unknown>;
}

/** A map holding itself directly and through a list and a map. */
export function cyclicMap(): Record<string, unknown> {
  const map: Record<string, unknown> = { a: 1, b: [1, 2] };
  map.self = map;
  map.list = [map, { x: map }];
  return map;
}
