import { type JsonMap, parseJsonMap } from '../generated/json/base/json_parse';

// Query strings of page paths. Openers percent-encode every value; the router reads "+" as a space,
// percent-decodes keys and values and keeps every value of a repeated key in order.

export type RouteParams = Record<string, string[]>;

export class RouteParamError extends Error {}

function decodePart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, ' '));
  } catch {
    throw new RouteParamError(`malformed percent-encoding: ${part.slice(0, 40)}`);
  }
}

/** Splits "a=1&b=2&a=3" into {a: ["1", "3"], b: ["2"]}. */
export function parseQuery(query: string): RouteParams {
  const params: RouteParams = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decodePart(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decodePart(pair.slice(at + 1));
    const values = params[key];
    if (values) values.push(value);
    else params[key] = [value];
  }
  return params;
}

/** Splits a path with its query into both parts; a "#fragment" is dropped. */
export function splitPath(pathWithQuery: string): { path: string; query: string } {
  const noFragment = pathWithQuery.split('#', 1)[0] ?? '';
  const at = noFragment.indexOf('?');
  return at < 0
    ? { path: noFragment, query: '' }
    : { path: noFragment.slice(0, at), query: noFragment.slice(at + 1) };
}

/** The first value of a key, or undefined when the key is missing. */
export function firstParam(params: RouteParams, key: string): string | undefined {
  return params[key]?.[0];
}

/** A whole-number parameter in plain decimal digits; anything else makes the page impossible to build. */
export function intParam(params: RouteParams, key: string): number {
  const text = firstParam(params, key);
  if (text === undefined || !/^-?\d+$/.test(text)) {
    throw new RouteParamError(`parameter ${key} is not a decimal integer`);
  }
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RouteParamError(`parameter ${key} is out of range`);
  return value;
}

/**
 * A whole record passed as its JSON text (a project, an acceptance node, a log entry), read back by the
 * record's reader. A missing value, text that is not a JSON object and a member of the wrong kind all
 * make the page impossible to build; the message names the key, never the value.
 */
export function recordParam<T>(params: RouteParams, key: string, read: (json: JsonMap) => T): T {
  const text = firstParam(params, key);
  if (text === undefined) throw new RouteParamError(`parameter ${key} is missing`);
  let json: JsonMap;
  try {
    json = parseJsonMap(text);
  } catch {
    throw new RouteParamError(`parameter ${key} is not a JSON object`);
  }
  try {
    return read(json);
  } catch (error) {
    throw new RouteParamError(`parameter ${key}: ${error instanceof Error ? error.message : 'unreadable'}`);
  }
}

/** Builds "path?k=v&..." with every value percent-encoded as a URI component. */
export function buildPath(path: string, params: Record<string, string | number>): string {
  const pairs = Object.entries(params).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}
