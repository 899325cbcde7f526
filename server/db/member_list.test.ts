// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatMemberList, MEMBER_LIST, memberIds, withMember } from './member_list.ts';

describe('member lists', () => {
  it.each([
    ['', []],
    [',7,', [7]],
    [',12,7,', [12, 7]],
    [',12,x,7,', [12, 7]],
    [',0,3,', [3]],
    [',1e3,', []],
    [',99999999999999999,', []],
  ])('read %j as the members %j', (list, ids) => {
    // The digit test drops "x" and "1e3", although Number would accept "1e3" as 1000, and zero
    // fails the test for positive ids.
    expect(memberIds(list)).toEqual(ids);
  });

  // Membership is decided on whole ids, not on text: 12 is appended to ",1," and 1 to ",12,7,",
  // while 7 in ",12,7," changes nothing.
  it.each([
    ['', 7, ',7,'],
    [',12,', 7, ',12,7,'],
    [',12,7,', 7, ',12,7,'],
    [',12,7,', 1, ',12,7,1,'],
    [',1,', 12, ',1,12,'],
  ])('add to %j the member %d giving %j', (list, id, result) => {
    expect(withMember(list, id)).toBe(result);
    expect(result).toMatch(MEMBER_LIST);
  });

  it('writes what it reads, and nothing for no members', () => {
    expect(formatMemberList([])).toBe('');
    expect(formatMemberList([12, 7])).toBe(',12,7,');
    expect(memberIds(formatMemberList([5, 40, 3]))).toEqual([5, 40, 3]);
  });

  it.each([
    ['', true],
    [',5,', true],
    [',12,7,', true],
    [',', false],
    ['5', false],
    [',5', false],
    ['5,', false],
    [',5,,7,', false],
    [',0,', false],
    [',05,', false],
    [', 5,', false],
  ])('takes %j as a well-formed list: %s', (list, wellFormed) => {
    // The pattern has no g flag, so test keeps no position between rows and each row stands alone.
    expect(MEMBER_LIST.test(list)).toBe(wellFormed);
  });
});
