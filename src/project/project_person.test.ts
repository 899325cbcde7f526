/*
 * Checks how a party's participants are read from a project, how the main role passes to another
 * user and how a member is removed. Each party has a main-user id and a member list held as text
 * with a comma on both sides of each id, such as ',5,6,'. The two changing functions return a new
 * project, and the tests also check that the one passed in stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { ProjectItem } from './models/project_item';
import { Party } from './party';
import { handedOverList, personList, withMainUser, withoutMember } from './project_person';

function project(fields: Partial<ProjectItem>): ProjectItem {
  return Object.assign(new ProjectItem(), { id: 3, projectName: '旗舰店' }, fields);
}

describe('the participants listed', () => {
  // Empty text and a lone comma both give no members, but the main user differs: 0 for '' and the
  // stored 2 for ','.
  it.each([
    ['the mall side', Party.mall, { userida: 9, useridas: ',5,6,' }, [5, 6], 9],
    ['the brand side', Party.brand, { useridb: 2, useridbs: ',5,' }, [5], 2],
    ['the contractor', Party.contractor, { useridc: 3, useridcs: ',4,' }, [4], 3],
    ['any other party reads as the contractor', 7, { useridc: 3, useridcs: ',4,' }, [4], 3],
    ['no members: the main user stays 0', Party.brand, { useridb: 2, useridbs: '' }, [], 0],
    ['a lone comma has no members', Party.brand, { useridb: 2, useridbs: ',' }, [], 2],
  ])('%s', (_case, jobRole, fields, memberIds, mainUserId) => {
    expect(personList(project(fields), jobRole)).toEqual({ memberIds, mainUserId });
  });
});

describe('handing over the main role', () => {
  // With 9 handing over to 6, ',5,6,' becomes ',5,9,': the old main user takes the new one's
  // position. The old id is not added when already listed or when it is 0, and goes to the end
  // when the new one was not a member.
  it.each([
    ['the member takes the place of the main user', ',5,6,', 9, 6, ',5,9,'],
    ['the first member', ',5,6,', 9, 5, ',9,6,'],
    ['the only member', ',5,', 9, 5, ',9,'],
    ['a member missing from the list: the former main user still stays', ',6,', 9, 5, ',6,9,'],
    ['the former main user is a member already: the new one just leaves', ',9,5,', 9, 5, ',9,'],
    ['no main user before: the new one just leaves', ',5,6,', 0, 5, ',6,'],
    ['ids that share digits stay apart', ',15,5,51,', 9, 5, ',15,9,51,'],
  ])('%s', (_case, list, oldMain, newMain, result) => {
    expect(handedOverList(list, oldMain, newMain)).toBe(result);
  });

  it("builds a changed copy and leaves the page's own project as it was", () => {
    const shown = project({ userida: 9, useridas: ',5,6,', useridb: 2, useridbs: ',8,' });
    const changed = withMainUser(shown, Party.mall, 6);
    expect([changed.userida, changed.useridas]).toEqual([6, ',5,9,']);
    // Only the party's two fields change.
    expect({ ...changed, userida: 9, useridas: ',5,6,' }).toEqual({ ...shown });
    expect([shown.userida, shown.useridas]).toEqual([9, ',5,6,']);
  });
});

describe('removing a member', () => {
  it('leaves the other members, then the empty text rather than a lone comma', () => {
    const shown = project({ useridc: 9, useridcs: ',5,6,' });
    const first = withoutMember(shown, Party.contractor, 5);
    expect(first.useridcs).toBe(',6,');
    expect(first.useridc).toBe(9);
    // The result must be '' and not ',' because personList tells the two apart when giving the
    // main user.
    expect(withoutMember(first, Party.contractor, 6).useridcs).toBe('');
    expect(shown.useridcs).toBe(',5,6,');
  });

  it("touches only the party's own list", () => {
    const shown = project({ useridas: ',5,', useridbs: ',5,' });
    // User 5 sits in two lists, so a removal that ignored the party would empty both.
    const changed = withoutMember(shown, Party.brand, 5);
    expect([changed.useridas, changed.useridbs]).toEqual([',5,', '']);
  });
});
