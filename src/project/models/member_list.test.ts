/*
 * Checks the helpers that read and edit a party's comma-framed member list, working on plain
 * strings. Each edit must return text in the same format, since its result is what the next read
 * or edit starts from.
 */
import { describe, expect, it } from 'vitest';
import {
  addMember,
  exchangeMember,
  formatMemberList,
  hasMember,
  memberIds,
  removeMember,
} from './member_list';

describe('member lists', () => {
  it.each([
    ['', []],
    [undefined, []],
    [',', []],
    [',12,7,', [12, 7]],
    [',7,', [7]],
    [',12,x,7,', [12, 7]],
  ])('read %j as the members %j', (list, ids) => {
    expect(memberIds(list)).toEqual(ids);
  });

  it('format members and none', () => {
    expect(formatMemberList([12, 7])).toBe(',12,7,');
    expect(formatMemberList([])).toBe('');
  });

  // Removing 12 from ",12,7," turns ",12," into one comma and leaves ",7,". Removing the last
  // member leaves a lone comma, which must become empty text.
  it.each([
    [',12,7,', 12, ',7,'],
    [',7,', 7, ''],
    [',12,7,', 7, ',12,'],
    [',12,7,', 1, ',12,7,'],
    [',1,12,', 1, ',12,'],
    ['', 7, ''],
  ])('remove from %j the member %d giving %j', (list, id, result) => {
    expect(removeMember(list, id)).toBe(result);
  });

  it('exchange a member in place (the member becomes main user, the main user a member)', () => {
    expect(exchangeMember(',5,6,', 6, 9)).toBe(',5,9,');
    expect(exchangeMember(',5,6,', 1, 9)).toBe(',5,6,');
  });

  // The commas are part of the search: ",1," does not occur in ",12,7,", though "1" does.
  it('match whole ids only', () => {
    expect(hasMember(',12,7,', 1)).toBe(false);
    expect(hasMember(',12,7,', 12)).toBe(true);
    expect(hasMember(undefined, 12)).toBe(false);
  });

  it('add a member once, at the end', () => {
    expect(addMember('', 5)).toBe(',5,');
    expect(addMember(',12,', 5)).toBe(',12,5,');
    expect(addMember(',12,5,', 5)).toBe(',12,5,');
  });
});
