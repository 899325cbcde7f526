import type { ProjectItem } from './models/project_item';

// The three parties of a project. Every user belongs to one, recorded as the user's job role, and a
// project records each party by its main user and its member list.

export const Party = {
  mall: 1,
  brand: 2,
  contractor: 3,
} as const;

export type Party = (typeof Party)[keyof typeof Party];

/** The parties' names as the screens show them. */
export const PARTY_NAMES: Readonly<Record<number, string>> = { 1: '商场方', 2: '品牌方', 3: '施工方' };

/** The fields of a project that record one party. */
export interface PartyFields {
  main: 'userida' | 'useridb' | 'useridc';
  members: 'useridas' | 'useridbs' | 'useridcs';
}

const FIELDS: Readonly<Record<Party, PartyFields>> = {
  1: { main: 'userida', members: 'useridas' },
  2: { main: 'useridb', members: 'useridbs' },
  3: { main: 'useridc', members: 'useridcs' },
};

/** The fields of a party; any value but 1 and 2 is the contractor, as the participants page has it. */
export function partyFields(jobRole: number): PartyFields {
  return jobRole === Party.mall || jobRole === Party.brand ? FIELDS[jobRole] : FIELDS[Party.contractor];
}

/** A party's main user, 0 when it has none. */
export function partyMainUser(project: ProjectItem, jobRole: number): number {
  return project[partyFields(jobRole).main] ?? 0;
}

/** A party's member list, empty text when it has none. */
export function partyMemberList(project: ProjectItem, jobRole: number): string {
  return project[partyFields(jobRole).members] ?? '';
}
