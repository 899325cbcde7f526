import { decimalText, type JsonMap, type JsonValue, jsonGet } from './json_parse';

// The reading conventions shared by every record reader. A key that is absent or null leaves its member
// unset; a value of the wrong kind stops the reader with a JsonDecodeError. The error names the key and
// the kinds only, never the value, because account records carry tokens and passwords.

export class JsonDecodeError extends TypeError {
  /** The key (or, for a whole value, the wanted type) that could not be read. */
  readonly key: string;

  constructor(key: string, wanted: string, found: JsonValue | undefined, what = 'JSON key') {
    super(`${what} "${key}": expected ${wanted}, found ${kindOf(found)}`);
    this.name = 'JsonDecodeError';
    this.key = key;
  }
}

export function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fractional number';
  if (value instanceof Number) return 'a decimal number';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'an array';
  return 'a map';
}

type Present = Exclude<JsonValue, null>;

/** The value under key, or undefined when it is absent or null. */
export function present(json: JsonMap, key: string): Present | undefined {
  const value = jsonGet(json, key);
  return value === null ? undefined : value;
}

/** Integer conversion: any JSON number, its fraction dropped toward zero. */
export function toInt(value: Present, key: string): number {
  const n = typeof value === 'number' ? value : value instanceof Number ? value.valueOf() : Number.NaN;
  if (!Number.isFinite(n)) throw new JsonDecodeError(key, 'a number', value);
  return Math.trunc(n);
}

/** Integer cast: the value must be a number written without decimal point or exponent. */
export function castInt(value: Present, key: string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonDecodeError(key, 'an integer', value);
}

export function castText(value: Present, key: string): string {
  if (typeof value === 'string') return value;
  throw new JsonDecodeError(key, 'text', value);
}

export function castBool(value: Present, key: string): boolean {
  if (typeof value === 'boolean') return value;
  throw new JsonDecodeError(key, 'a boolean', value);
}

export function castArray(value: Present, key: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new JsonDecodeError(key, 'an array', value);
}

export function castMap(value: JsonValue, key: string): JsonMap {
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number)) {
    return value;
  }
  throw new JsonDecodeError(key, 'a map', value);
}

/** Lists and maps nested deeper than this are written as CUT_MARK by the text forms of values. */
export const TEXT_DEPTH_LIMIT = 64;
/** What stands in a text form for a value nested too deep or holding itself. */
export const CUT_MARK = '…';

/**
 * Text conversion: the text form of any value, as the server's own platform prints it: numbers in
 * decimal (a decimal-written one keeps its ".0"), lists as "[a, b]" and maps as "{k: v}". It goes into
 * console lines, so it never throws: a list or map nested deeper than TEXT_DEPTH_LIMIT, or one that holds
 * itself, is cut to CUT_MARK instead of exhausting the stack.
 */
export function textOf(value: JsonValue | undefined): string {
  return textAt(value, 0, []);
}

function textAt(value: JsonValue | undefined, depth: number, open: object[]): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (value instanceof Number) return decimalText(value.valueOf());
  if (depth >= TEXT_DEPTH_LIMIT || open.includes(value)) return CUT_MARK;
  open.push(value);
  const text = Array.isArray(value)
    ? `[${value.map((element) => textAt(element, depth + 1, open)).join(', ')}]`
    : `{${Object.keys(value)
        .map((k) => `${k}: ${textAt(value[k], depth + 1, open)}`)
        .join(', ')}}`;
  open.pop();
  return text;
}

// Value readers for the generated readers, which look each key up themselves (json.area): a lookup
// written at its own place stays fast on maps of one shape, where a shared lookup by key name does
// not. None of the record keys is a member that every object inherits, so a plain lookup is safe.

export function intOf(value: JsonValue | undefined, key: string): number | undefined {
  return value === undefined || value === null ? undefined : toInt(value, key);
}

export function intCastOf(value: JsonValue | undefined, key: string): number | undefined {
  return value === undefined || value === null ? undefined : castInt(value, key);
}

export function textCastOf(value: JsonValue | undefined, key: string): string | undefined {
  return value === undefined || value === null ? undefined : castText(value, key);
}

// Key readers for maps of any key (envelopes and the like): they look up own members only. Like the
// value readers they answer undefined for an absent or null key, so assigning the result unsets the
// member ("in any case"); a "when present" key is read as
// `const v = present(json, k); if (v !== undefined) member = ...`.

export function readInt(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : toInt(value, key);
}

export function readIntCast(json: JsonMap, key: string): number | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : castInt(value, key);
}

export function readTextCast(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : castText(value, key);
}

export function readText(json: JsonMap, key: string): string | undefined {
  const value = present(json, key);
  return value === undefined ? undefined : textOf(value);
}

/** A member for a writer: unset members are written as JSON null. */
export function orNull<V extends JsonValue>(value: V | undefined): V | null {
  return value === undefined ? null : value;
}
