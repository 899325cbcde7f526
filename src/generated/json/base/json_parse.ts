// JSON text to values, keeping one fact that JSON.parse forgets: whether a number was written with a
// decimal point or an exponent. The records' integer casts must refuse {"createUid": 3.0} and accept
// {"createUid": 3}, so such numbers are kept boxed (a Number object) while plainly written integers stay
// primitive numbers. Boxed numbers are ordinary structured-clone data, so a parsed value can be posted
// from a Web Worker and keeps its meaning; nothing here touches the DOM.

/** A number written with a decimal point or an exponent ("3.0", "85.6", "1e3"), boxed to keep that fact. */
// biome-ignore lint/complexity/noBannedTypes: the boxed Number is the point; it survives structuredClone.
export type JsonDecimal = Number;

export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonMap;

export interface JsonMap {
  [key: string]: JsonValue;
}

// A decimal number always has a digit right before its "." or exponent, so a text without that pair
// holds no decimal number and the native parser gives exactly the same values.
const DECIMAL_HINT = /\d[.eE]/;
const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
/** Marks a decimal literal rewritten as a string; JSON text cannot hold it raw, only as this escape. */
const MARK = 0;
const MARK_ESCAPE = '\\u0000';

/** Parses JSON text; throws SyntaxError on bad JSON. */
export function parseJson(text: string): JsonValue {
  try {
    if (!DECIMAL_HINT.test(text)) return JSON.parse(text) as JsonValue;
    // The native parser does the work: each decimal literal outside strings is first rewritten as a
    // marked string and boxed again afterwards. A text whose own strings hold the mark goes through
    // the general parser instead.
    if (text.includes(MARK_ESCAPE)) return new Parser(text).parseDocument();
    const marked = markDecimals(text);
    if (marked === undefined) return JSON.parse(text) as JsonValue;
    return unmark(JSON.parse(marked) as JsonValue);
  } catch (error) {
    // Very deep nesting exhausts the stack; callers only expect a parse failure.
    if (error instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw error;
  }
}

function isNumberChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;
}

/**
 * The text with every decimal number literal outside strings wrapped as a marked string, or undefined
 * when there is none. A malformed literal is a SyntaxError here, so that the rewriting never makes bad
 * JSON acceptable; a literal in key position is caught by unmark.
 */
function markDecimals(text: string): string | undefined {
  const end = text.length;
  let out: string | undefined;
  let copied = 0;
  let i = 0;
  while (i < end) {
    let c = text.charCodeAt(i);
    if (c === 0x22) {
      // Skip the string: its closing quote is the first one not escaped by an odd run of backslashes.
      let close = text.indexOf('"', i + 1);
      for (;;) {
        if (close < 0) return undefined; // unterminated: the native parser reports it
        let b = close - 1;
        while (text.charCodeAt(b) === 0x5c) b--;
        if ((close - 1 - b) % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      i = close + 1;
      continue;
    }
    if ((c >= 0x30 && c <= 0x39) || c === 0x2d) {
      const start = i;
      let decimal = false;
      do {
        if (c === 0x2e || c === 0x65 || c === 0x45) decimal = true;
        c = text.charCodeAt(++i);
      } while (isNumberChar(c));
      if (decimal) {
        const literal = text.slice(start, i);
        if (!NUMBER_LITERAL.test(literal)) throw new SyntaxError(`Bad number in JSON at position ${start}`);
        // Concatenation builds a rope, far cheaper here than collecting parts and joining them.
        out = `${out ?? ''}${text.slice(copied, start)}"${MARK_ESCAPE}${literal}"`;
        copied = i;
      }
      continue;
    }
    i++;
  }
  return out === undefined ? undefined : out + text.slice(copied);
}

function unmarkString(value: string): JsonValue {
  return value.charCodeAt(0) === MARK ? new Number(Number(value.slice(1))) : value;
}

/** Boxes the marked strings again, in place; iterative, so that deep nesting cannot exhaust the stack. */
function unmark(root: JsonValue): JsonValue {
  if (typeof root === 'string') return unmarkString(root);
  if (typeof root !== 'object' || root === null) return root;
  const pending: (JsonValue[] | JsonMap)[] = [root as JsonValue[] | JsonMap];
  for (let node = pending.pop(); node !== undefined; node = pending.pop()) {
    if (Array.isArray(node)) {
      for (let i = 0; i < node.length; i++) {
        const element = node[i];
        if (typeof element === 'string') {
          if (element.charCodeAt(0) === MARK) node[i] = unmarkString(element);
        } else if (typeof element === 'object' && element !== null) {
          pending.push(element as JsonValue[] | JsonMap);
        }
      }
      continue;
    }
    for (const key of Object.keys(node)) {
      if (key.charCodeAt(0) === MARK) throw new SyntaxError('Number used as a key in JSON');
      const member = node[key];
      if (typeof member === 'string') {
        if (member.charCodeAt(0) === MARK) node[key] = unmarkString(member);
      } else if (typeof member === 'object' && member !== null) {
        pending.push(member as JsonValue[] | JsonMap);
      }
    }
  }
  return root;
}

/**
 * Parses JSON text that must hold a map (a record passed in a route query, a stored directory entry);
 * throws SyntaxError on bad JSON and on any other kind of value.
 */
export function parseJsonMap(text: string): JsonMap {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new SyntaxError('JSON text does not hold a map');
  return value;
}

export function isJsonMap(value: JsonValue | undefined): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonValue[] {
  return Array.isArray(value);
}

export function isJsonDecimal(value: JsonValue | undefined): value is JsonDecimal {
  return value instanceof Number;
}

/** The numeric value of any JSON number, however written; undefined for every other kind. */
export function jsonNumberValue(value: JsonValue | undefined): number | undefined {
  if (typeof value === 'number') return value;
  if (value instanceof Number) return value.valueOf();
  return undefined;
}

/** The value of a number written as a plain integer (no point, no exponent); undefined otherwise. */
export function jsonIntegerValue(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function jsonStringValue(value: JsonValue | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value under key when the map itself has it (never an inherited property such as "constructor"). */
export function jsonGet(map: JsonMap, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

/** Text of a boxed number in the decimal form it had: integral values keep their ".0". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * JSON text of a value, map keys in insertion order (the writers' fixed order). Boxed numbers keep their
 * decimal form; numbers that JSON cannot hold (NaN, infinities) and undefined map members are written as
 * JSON.stringify writes them (null, left out).
 */
export function stringifyJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out);
  return out.join('');
}

function write(value: JsonValue | undefined, out: string[]): void {
  if (value === null || value === undefined) {
    out.push('null');
  } else if (typeof value === 'string') {
    out.push(JSON.stringify(value));
  } else if (typeof value === 'number') {
    out.push(Number.isFinite(value) ? String(value) : 'null');
  } else if (typeof value === 'boolean') {
    out.push(value ? 'true' : 'false');
  } else if (value instanceof Number) {
    const n = value.valueOf();
    out.push(Number.isFinite(n) ? decimalText(n) : 'null');
  } else if (Array.isArray(value)) {
    out.push('[');
    for (let i = 0; i < value.length; i++) {
      if (i > 0) out.push(',');
      write(value[i], out);
    }
    out.push(']');
  } else {
    out.push('{');
    let first = true;
    for (const key of Object.keys(value)) {
      const member = value[key];
      if (member === undefined) continue;
      if (!first) out.push(',');
      first = false;
      out.push(JSON.stringify(key), ':');
      write(member, out);
    }
    out.push('}');
  }
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** A strict RFC 8259 parser (the grammar JSON.parse accepts), used when decimal numbers may occur. */
class Parser {
  private pos = 0;
  private readonly text: string;
  private readonly end: number;

  constructor(text: string) {
    this.text = text;
    this.end = text.length;
  }

  parseDocument(): JsonValue {
    const value = this.parseValue();
    this.skipSpace();
    if (this.pos !== this.end) this.fail();
    return value;
  }

  private fail(): never {
    if (this.pos >= this.end) throw new SyntaxError('Unexpected end of JSON input');
    throw new SyntaxError(`Unexpected character in JSON at position ${this.pos}`);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    while (pos < this.end) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  private parseValue(): JsonValue {
    this.skipSpace();
    const c = this.text.charCodeAt(this.pos);
    if (c === QUOTE) return this.parseString();
    if (c === OPEN_BRACE) return this.parseObject();
    if (c === OPEN_BRACKET) return this.parseArray();
    if (c === MINUS || isDigit(c)) return this.parseNumber();
    if (this.text.startsWith('true', this.pos)) {
      this.pos += 4;
      return true;
    }
    if (this.text.startsWith('false', this.pos)) {
      this.pos += 5;
      return false;
    }
    if (this.text.startsWith('null', this.pos)) {
      this.pos += 4;
      return null;
    }
    return this.fail();
  }

  private parseObject(): JsonMap {
    const map: JsonMap = {};
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail();
      const key = this.parseString();
      this.skipSpace();
      if (this.text.charCodeAt(this.pos) !== COLON) this.fail();
      this.pos++;
      const value = this.parseValue();
      if (key === '__proto__') {
        // A plain assignment would replace the map's prototype instead of adding a member.
        Object.defineProperty(map, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        map[key] = value;
      }
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === CLOSE_BRACE) return map;
      if (c !== COMMA) {
        this.pos--;
        this.fail();
      }
      this.skipSpace();
    }
  }

  private parseArray(): JsonValue[] {
    const list: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.parseValue());
      this.skipSpace();
      const c = this.text.charCodeAt(this.pos);
      this.pos++;
      if (c === CLOSE_BRACKET) return list;
      if (c !== COMMA) {
        this.pos--;
        this.fail();
      }
    }
  }

  private parseString(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    while (pos < this.end) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === BACKSLASH) {
        this.pos = pos;
        return text.slice(start, pos) + this.parseEscapedRest();
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail();
      }
      pos++;
    }
    this.pos = pos;
    return this.fail();
  }

  /** The rest of a string from its first backslash on, up to and past the closing quote. */
  private parseEscapedRest(): string {
    const text = this.text;
    const parts: string[] = [];
    let pos = this.pos;
    let runStart = pos;
    while (pos < this.end) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        parts.push(text.slice(runStart, pos));
        this.pos = pos + 1;
        return parts.join('');
      }
      if (c === BACKSLASH) {
        parts.push(text.slice(runStart, pos));
        const code = text.charAt(pos + 1);
        if (code === 'u') {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail();
          }
          parts.push(String.fromCharCode(Number.parseInt(hex, 16)));
          pos += 6;
        } else {
          const decoded = ESCAPES[code];
          if (decoded === undefined || !Object.hasOwn(ESCAPES, code)) {
            this.pos = pos + 1;
            this.fail();
          }
          parts.push(decoded);
          pos += 2;
        }
        runStart = pos;
        continue;
      }
      if (c < 0x20) {
        this.pos = pos;
        this.fail();
      }
      pos++;
    }
    this.pos = pos;
    return this.fail();
  }

  private parseNumber(): number | JsonDecimal {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let negative = false;
    if (text.charCodeAt(pos) === MINUS) {
      negative = true;
      pos++;
    }
    let c = text.charCodeAt(pos);
    let value = 0;
    if (c === ZERO) {
      pos++;
    } else if (isDigit(c)) {
      while (isDigit(c)) {
        value = value * 10 + (c - ZERO);
        c = text.charCodeAt(++pos);
      }
    } else {
      this.pos = pos;
      this.fail();
    }
    const intEnd = pos;
    let decimal = false;
    c = text.charCodeAt(pos);
    if (c === DOT) {
      decimal = true;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail();
      }
      while (isDigit(text.charCodeAt(pos))) pos++;
      c = text.charCodeAt(pos);
    }
    if (c === 0x65 || c === 0x45) {
      decimal = true;
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail();
      }
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this.pos = pos;
    if (decimal) return new Number(Number(text.slice(start, pos)));
    // Up to 15 digits the running sum is exact; longer integers round as JSON.parse rounds them.
    if (intEnd - start > 15) return Number(text.slice(start, intEnd));
    return negative ? -value : value;
  }
}
