/*
 * Checks both directions of page-path queries: building and splitting a path, parsing its pairs,
 * and reading single values as integers or records. Input that cannot be read must end in
 * RouteParamError, the error type these helpers throw themselves.
 */
import { describe, expect, it } from 'vitest';
import { ProjectItem } from '../project/models/project_item';
import { buildPath, intParam, parseQuery, RouteParamError, recordParam, splitPath } from './query';

describe('route queries', () => {
  it.each([
    ['projectName=A%26B%2BC', { projectName: ['A&B+C'] }],
    ['projectName=A+B', { projectName: ['A B'] }],
    ['a=1&b=2&a=3', { a: ['1', '3'], b: ['2'] }],
    ['flag&x=', { flag: [''], x: [''] }],
    ['%E9%A1%B9%E7%9B%AE=%E5%90%8D', { 项目: ['名'] }],
    ['', {}],
  ])('parses %j', (query, expected) => {
    // "+" becomes a space before percent-decoding, so the plus written as %2B survives: A%26B%2BC
    // gives A&B+C.
    expect(parseQuery(query)).toEqual(expected);
  });

  it('refuses malformed percent-encoding instead of passing it on', () => {
    // %E9%A1 is a three-byte UTF-8 character without its last byte.
    expect(() => parseQuery('p=%E9%A1')).toThrow(RouteParamError);
  });

  it('round-trips reserved characters through buildPath', () => {
    const path = buildPath('/projectNewMsgPage', { projectId: 12, projectName: '万达&银泰+ 1=1?' });
    const { path: bare, query } = splitPath(path);
    expect(bare).toBe('/projectNewMsgPage');
    // The number 12 comes back as text; intParam is what turns it into a number.
    expect(parseQuery(query)).toEqual({ projectId: ['12'], projectName: ['万达&银泰+ 1=1?'] });
  });

  it.each([
    ['12', 12],
    ['-3', -3],
  ])('reads %s as a decimal integer', (text, value) => {
    expect(intParam({ id: [text] }, 'id')).toBe(value);
  });

  // The twenty nines match the digit pattern and fail only at the safe-integer check; Number alone
  // would accept ' 7', '0x10' and '1e3'.
  it.each([['1.5'], ['0x10'], [' 7'], [''], ['1e3'], ['99999999999999999999']])(
    'refuses %j as an integer parameter',
    (text) => {
      expect(() => intParam({ id: [text] }, 'id')).toThrow(RouteParamError);
    },
  );

  it('refuses a missing integer parameter', () => {
    expect(() => intParam({}, 'id')).toThrow(RouteParamError);
  });

  it('reads a record parameter with its reader', () => {
    const project = recordParam({ projectItem: ['{"id":7,"projectName":"一号店"}'] }, 'projectItem', (json) =>
      new ProjectItem().fromJson(json),
    );
    expect(project).toMatchObject({ id: 7, projectName: '一号店' });
  });

  it.each([
    ['missing', {}],
    ['not JSON', { projectItem: ['{"id":'] }],
    ['not an object', { projectItem: ['[1,2]'] }],
    ['a member of the wrong kind', { projectItem: ['{"projectName":13800138000}'] }],
  ])('refuses a record parameter that is %s, without echoing the value', (_what, params) => {
    const read = () => recordParam(params, 'projectItem', (json) => new ProjectItem().fromJson(json));
    expect(read).toThrow(RouteParamError);
    // This passes when the error is thrown with a message that lacks the number.
    expect(read).not.toThrow(/13800138000/);
  });
});
