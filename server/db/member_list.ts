// A party's member list as the project record keeps it: the members' decimal user ids, each with a
// comma before and after it and neighbours sharing one comma (members 12 and 7: ",12,7,"), or empty
// text when the party has none. The server reads and writes the text only through these helpers.

/** A well-formed list: empty, or positive ids each framed by commas. */
export const MEMBER_LIST = /^(?:|,(?:[1-9]\d{0,15},)+)$/;

/** The member ids in order; pieces that are not positive whole numbers are skipped. */
export function memberIds(list: string): number[] {
  return list
    .split(',')
    .filter((piece) => /^\d{1,16}$/.test(piece))
    .map(Number)
    .filter((id) => Number.isSafeInteger(id) && id > 0);
}

/** The list text of the given ids, in order; empty text for none. */
export function formatMemberList(ids: readonly number[]): string {
  return ids.length === 0 ? '' : `,${ids.join(',')},`;
}

/** The list with userId appended at the end; unchanged when the user is already a member. */
export function withMember(list: string, userId: number): string {
  const ids = memberIds(list);
  return ids.includes(userId) ? list : formatMemberList([...ids, userId]);
}
