/*
 * Pins the text textOf gives for parsed JSON and the point where it stops descending, with nesting
 * far beyond the limit and a map that contains itself as the extreme cases.
 */
import { describe, expect, it } from 'vitest';
import { cyclicMap, nestedMaps } from '../../../../test/nesting';
import { parseJson } from './json_parse';
import { TEXT_DEPTH_LIMIT, textOf } from './json_read';

describe('textOf', () => {
  it.each([
    ['{"a":[1,2.0,"x"],"b":{"c":null},"d":true}', '{a: [1, 2.0, x], b: {c: null}, d: true}'],
    ['[]', '[]'],
    ['3.50', '3.5'],
  ])('writes %s as %s', (json, text) => {
    expect(textOf(parseJson(json))).toBe(text);
  });

  it('cuts an answer nested too deep instead of exhausting the stack', () => {
    const text = (n: number) => textOf(parseJson(`${'['.repeat(n)}1${']'.repeat(n)}`));
    expect(text(TEXT_DEPTH_LIMIT)).toBe(`${'['.repeat(TEXT_DEPTH_LIMIT)}1${']'.repeat(TEXT_DEPTH_LIMIT)}`);
    // With one list more than the limit, the innermost one sits at depth 64 and becomes the mark,
    // so 64 brackets remain around it. At exactly the limit the 1 is still written, because the
    // depth check applies to lists and maps only.
    const cut = `${'['.repeat(TEXT_DEPTH_LIMIT)}…${']'.repeat(TEXT_DEPTH_LIMIT)}`;
    expect(text(TEXT_DEPTH_LIMIT + 1)).toBe(cut);
    expect(text(100000)).toBe(cut);
    expect(textOf(nestedMaps(100000) as never)).toBe(
      `${'{a: '.repeat(TEXT_DEPTH_LIMIT)}…${'}'.repeat(TEXT_DEPTH_LIMIT)}`,
    );
  });

  it('cuts a value that holds itself', () => {
    expect(textOf(cyclicMap() as never)).toBe('{a: 1, b: [1, 2], self: …, list: […, {x: …}]}');
  });
});
