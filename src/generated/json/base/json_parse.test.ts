/*
 * Checks the JSON parser, its accessors and its writer, above all that a number's written form
 * survives. parseJson has three routes: the native parser alone, the native parser over text with
 * marked decimals, and the general Parser. Many cases therefore wrap one text in different arrays
 * to push it down a chosen route and expect equal results or equal refusals. Results are often
 * compared through stringifyJson, because the text shows whether a number is boxed: 3.0 against 3.
 */
import { describe, expect, it } from 'vitest';
import {
  isJsonDecimal,
  isJsonMap,
  type JsonValue,
  jsonGet,
  jsonIntegerValue,
  jsonNumberValue,
  parseJson,
  parseJsonMap,
  stringifyJson,
} from './json_parse';

// A text that takes the decimal-keeping path (it holds a decimal number) and one that takes the plain
// native parse.
const GENERAL = '{"a": 1.5, "n": 3, "s": "x"}';
const FAST = '{"n": 3, "s": "x"}';

/**
 * A text parsed by the general parser: a decimal beside a "\u0000" escape sends the text there instead
 * of the native parser. The text stands as the first element of an array.
 */
function generalParse(text: string): JsonValue {
  // Both extra elements are needed: without 0.5 the text could go straight to the native parser,
  // and without the escape its decimals would be marked instead.
  const parsed = parseJson(`[${text}, "\\u0000", 0.5]`) as JsonValue[];
  // The helper also proves that its own additions came back intact, so a text that disturbs what
  // follows it fails here.
  expect(parsed.slice(1).map((value) => stringifyJson(value))).toEqual(['"\\u0000"', '0.5']);
  // The fallback only satisfies the type checker for an indexed read; a parsed null stays null.
  return parsed[0] ?? null;
}

describe('parseJson', () => {
  it.each([
    ['3', 3, false],
    ['-12', -12, false],
    ['0', 0, false],
    ['3.0', 3, true],
    ['85.6', 85.6, true],
    ['-0.5', -0.5, true],
    ['1e3', 1000, true],
    ['2E-2', 0.02, true],
    ['1.5e+2', 150, true],
    ['1e+5', 100000, true],
    ['95.5', 95.5, true],
    ['9.0', 9, true],
    ['-9.5', -9.5, true],
    ['99', 99, false],
    ['12345678901234567', 12345678901234568, false],
    ['-1234567890123456789', -1234567890123456800, false],
  ])('keeps how %s was written, on both paths', (text, value, decimal) => {
    // The neighbouring 1.5 forces the marking route even for integers. In "[3, 1.5]" only 1.5 is
    // rewritten, so 3 must come back as a primitive.
    const native = (parseJson(`[${text}, 1.5]`) as JsonValue[])[0];
    for (const first of [native, generalParse(text)]) {
      // The long integers exceed what a double holds exactly. The general parser hands anything
      // over 15 characters to Number, so it rounds as the native one does.
      expect(jsonNumberValue(first)).toBe(value);
      expect(isJsonDecimal(first)).toBe(decimal);
      // The written form decides, not the value: 1e3 equals 1000 but has no integer value.
      expect(jsonIntegerValue(first)).toBe(decimal ? undefined : value);
    }
  });

  it('gives the same values as JSON.parse, apart from the boxed decimals', () => {
    const text =
      '{"list":[{"id":5,"t":"a\\"b\\\\c\\u4e2d\\n\\/","ok":true,"no":false,"x":null,"e":[],"m":{}}],"f":2.5}';
    const ours = parseJson(text);
    // Going through text unboxes the decimal, so both sides can be compared as plain values.
    expect(JSON.parse(stringifyJson(ours))).toEqual(JSON.parse(text));
    // The writer does not restore optional escapes: a slash and the Chinese character come out as
    // themselves, hence the two replacements.
    expect(stringifyJson(ours)).toBe(text.replace('\\/', '/').replace('\\u4e2d', '中'));
  });

  it.each([
    '',
    ' ',
    '{',
    '{"a":1,}',
    '[1,]',
    '[1 2]',
    '[1;2]',
    '{"a":1 "b":2}',
    '{"a":1;"b":2}',
    '{"a" 1}',
    '{"a" 12}',
    '{"a"=1}',
    '{a: 1}',
    '{a":1}',
    "{'a':1}",
    '01',
    '-01',
    '00.5',
    '1.',
    '.5',
    '1e',
    '-',
    '+1',
    '"abc',
    '"a\tb"',
    '"a\nb"',
    '"\u0001"',
    '"\\x"',
    '"\\u12g4"',
    '"\\u12"',
    'tru',
    'nul',
    'falsy',
    'undefined',
    '[1.5] x',
    'NaN',
  ])('refuses %j with a SyntaxError on every path', (text) => {
    // Alone, a text takes whichever route its content leads to; the next two lines force the
    // marking route and the general parser. An empty text still fails inside an array, because it
    // leaves a comma with no element after it.
    expect(() => parseJson(text)).toThrow(SyntaxError);
    expect(() => parseJson(`[2.5, ${text}]`)).toThrow(SyntaxError);
    expect(() => generalParse(text)).toThrow(SyntaxError);
  });

  it.each(['["\\u0000", 0.5] x', '{"a": "\\u0000", "b": 1.5} 1', '"\\u0000" 1.5'])(
    'refuses text after the value on the general path: %j',
    (text) => {
      // These texts begin with a complete value, so only the check that parsing stopped at the
      // very end can refuse them.
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  it.each([
    '{1.5: 2}',
    '{"a": 01.5}',
    '[1.5.3]',
    '[-.5]',
    '[1.5e]',
    '["a" 1.5]',
    '[1.5 "a"]',
    '{"a": 1.5, 2.5: 1}',
  ])('refuses the malformed decimal text %j', (text) => {
    // Marking must not make bad text valid. {1.5: 2} would become a map with a string key, so
    // unmark refuses keys that start with the mark, while 01.5, 1.5.3 and 1.5e already fail the
    // literal check.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  // The mark in a string sends a text through the general parser; both paths must agree.
  it.each([
    '[1.5, "a\\"", 2.0, "\\\\", 3e2, "x\\\\\\"1.5"]',
    '{"a": {"b": [1.5, {"c": -2.5E-3}], "d": "1.5"}, "e": [[0.0]], "f": 12, "g": "\\u0041"}',
    '  3.0  ',
    '{"k": "v", "n": [1, 2, 3.25], "t": true, "f": false, "z": null}',
    '[-12, -0.5, 0, -0, 1e+5, 1E-2, 2.5e3, 95.5, 9.0, 90, 1234567890123456789]',
    '{}',
    '[]',
    '{"a": {}, "b": [[], {}]}',
    '\n[\t1,\r\n2 ,\t{ "a" :\n3 } ]\r\n',
    '[1.5, null, [null], {"n": null}]',
    '{"n": null, "d": 2.5}',
    '{"__proto__": {"x": 1}, "a": 2}',
    '"\\n"',
    '"\\t"',
    '"\\r"',
    '"\\b"',
    '"\\f"',
    '"\\/"',
    '"\\"\\\\"',
    '"\\u4e2d\\u00e9\\uD83D\\uDE00\\u0041"',
    '"a\\nb\\tc"',
  ])('gives the same values on the native and the general path for %j', (text) => {
    // Comparing texts also covers member order and the boxing of each number.
    expect(stringifyJson(generalParse(text))).toBe(stringifyJson(parseJson(text)));
  });

  it('keeps a "__proto__" key as an ordinary member', () => {
    // The first text holds a decimal and takes the marking route; the second goes directly to the
    // native parser.
    for (const text of ['{"__proto__": {"x": 1}, "a": 1.5}', '{"__proto__": {"x": 1}}']) {
      const map = parseJson(text);
      expect(isJsonMap(map)).toBe(true);
      if (!isJsonMap(map)) continue;
      // An ordinary assignment to this key would have swapped the prototype, and the member would
      // be missing from the keys.
      expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
      expect(Object.keys(map)[0]).toBe('__proto__');
      expect(jsonGet(map, 'x')).toBeUndefined();
    }
  });

  it('parses deep nesting with decimals, and reports a stack exhausted by the general parser as a SyntaxError', () => {
    const depth = 200000;
    let inner = parseJson(`${'['.repeat(depth)}1.5${']'.repeat(depth)}`);
    // The nesting is unwrapped by a loop because stringifyJson recurses and could exhaust the
    // stack at this depth.
    for (let i = 0; i < depth; i++) inner = (inner as JsonValue[])[0] ?? null;
    expect(isJsonDecimal(inner)).toBe(true);
    // The escape selects the general parser, which calls itself for each bracket; parseJson turns
    // the resulting RangeError into a SyntaxError.
    expect(() => parseJson(`${'['.repeat(depth)}"\\u0000", 1.5${']'.repeat(depth)}`)).toThrow(SyntaxError);
  });

  it.each([GENERAL, FAST])('gives values that survive structuredClone unchanged in meaning: %s', (text) => {
    const parsed = parseJson(text);
    const cloned = structuredClone(parsed);
    expect(stringifyJson(cloned)).toBe(stringifyJson(parsed));
    if (!isJsonMap(cloned)) throw new Error('not a map');
    // The plain 3 must still be a primitive after cloning, as a boxed one would have no integer
    // value.
    expect(jsonIntegerValue(jsonGet(cloned, 'n'))).toBe(3);
    if (text === GENERAL) expect(isJsonDecimal(jsonGet(cloned, 'a'))).toBe(true);
  });
});

describe('accessors', () => {
  it('tell maps from boxed numbers and arrays, and read only own members', () => {
    const map = parseJson('{"d": 3.0, "l": [], "m": {}}');
    if (!isJsonMap(map)) throw new Error('not a map');
    // A boxed 3.0 is an object to typeof, so the map test has to exclude it explicitly.
    expect(isJsonMap(jsonGet(map, 'd'))).toBe(false);
    expect(isJsonMap(jsonGet(map, 'l'))).toBe(false);
    expect(isJsonMap(jsonGet(map, 'm'))).toBe(true);
    // Every parsed map inherits "constructor" from Object.prototype, so a plain indexed read would
    // find a function here.
    expect(jsonGet(map, 'constructor')).toBeUndefined();
    // Numeric text is not converted to a number.
    expect(jsonNumberValue('3')).toBeUndefined();
  });
});

describe('parseJsonMap', () => {
  it.each(['null', '[]', '"x"', '3.5', '{'])('refuses %j', (text) => {
    // All but the last are valid JSON of another kind, so they parse and are then refused for not
    // being maps; "{" fails in the parser itself.
    expect(() => parseJsonMap(text)).toThrow(SyntaxError);
  });

  it('answers the map', () => {
    expect(parseJsonMap('{"id": 1}')).toEqual({ id: 1 });
  });
});

describe('stringifyJson', () => {
  it('writes keys in insertion order and decimals in their decimal form', () => {
    // The value 1e21 is integral, but its text already has an exponent, so no ".0" is added to it.
    expect(stringifyJson({ b: 1, a: null, c: [true, 'x'], d: parseJson('[3.0, 1e21, 0.5]') })).toBe(
      '{"b":1,"a":null,"c":[true,"x"],"d":[3.0,1e+21,0.5]}',
    );
  });

  it('writes what JSON cannot hold as JSON.stringify does', () => {
    expect(stringifyJson([Number.NaN, Number.POSITIVE_INFINITY])).toBe('[null,null]');
    // 1e400 is valid JSON but overflows to infinity, and it is boxed, so this covers the writer's
    // separate branch for boxed numbers.
    expect(stringifyJson(parseJson('[1e400]'))).toBe('[null]');
    // An unset member is left out, never written as "id":null.
    const unset = { id: undefined, a: 1, m: { b: undefined } } as unknown as JsonValue;
    // The skipped first member must not leave a leading comma, and a map whose only member is
    // unset is still written, as an empty map.
    expect(stringifyJson(unset)).toBe('{"a":1,"m":{}}');
  });
});
