import { addMember, exchangeMember, hasMember, memberIds, removeMember } from './models/member_list';
import { ProjectItem } from './models/project_item';
import { partyFields, partyMainUser, partyMemberList } from './party';

// The changes of the participants page. Each builds a changed copy of the project to send, so the
// page's own copy stays as it was until the server has taken the change: a refused change is never
// sent again with the next one.

/** What the participants page lists: the party's members and its main user, taken once at start. */
export interface PersonList {
  memberIds: number[];
  /** The party's main user; left 0 when the party has no members, as no row then needs it. */
  mainUserId: number;
}

export function personList(project: ProjectItem, jobRole: number): PersonList {
  const list = partyMemberList(project, jobRole);
  if (list === '') return { memberIds: [], mainUserId: 0 };
  return { memberIds: memberIds(list), mainUserId: partyMainUser(project, jobRole) };
}

function copyOf(project: ProjectItem): ProjectItem {
  return Object.assign(new ProjectItem(), project);
}

/**
 * The member list after newMain takes the main role from oldMain: oldMain becomes a member in
 * newMain's place. Nobody drops out: when newMain is not in the list, oldMain is added at the end; when
 * oldMain is a member already, or there was no main user (0), newMain just leaves the list.
 */
export function handedOverList(list: string, oldMain: number, newMain: number): string {
  if (oldMain === newMain) return list;
  const oldJoins = oldMain > 0 && !hasMember(list, oldMain);
  if (!hasMember(list, newMain)) return oldJoins ? addMember(list, oldMain) : list;
  return oldJoins ? exchangeMember(list, newMain, oldMain) : removeMember(list, newMain);
}

/** The project with a member made the party's main user and the former main user a member. */
export function withMainUser(project: ProjectItem, jobRole: number, newMain: number): ProjectItem {
  const { main, members } = partyFields(jobRole);
  const changed = copyOf(project);
  changed[members] = handedOverList(
    partyMemberList(project, jobRole),
    partyMainUser(project, jobRole),
    newMain,
  );
  changed[main] = newMain;
  return changed;
}

/** The project without a member of the party. */
export function withoutMember(project: ProjectItem, jobRole: number, member: number): ProjectItem {
  const { members } = partyFields(jobRole);
  const changed = copyOf(project);
  changed[members] = removeMember(partyMemberList(project, jobRole), member);
  return changed;
}
