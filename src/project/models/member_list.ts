// A party's member list: the members' decimal user ids, each with a comma before and after it and
// neighbours sharing one comma (members 12 and 7: ",12,7,"), or empty text when the party has none.
// Screens edit a list only through these helpers, so the format stays in one place.

function piece(userId: number | string): string {
  return `,${userId},`;
}

/** The member ids in order: the pieces between the first and the last comma. Malformed pieces are skipped. */
export function memberIds(list: string | undefined): number[] {
  if (!list) return [];
  const pieces = list.split(',');
  const ids: number[] = [];
  for (let i = 1; i < pieces.length - 1; i++) {
    const text = pieces[i]?.trim() ?? '';
    if (/^\d+$/.test(text)) ids.push(Number(text));
  }
  return ids;
}

/** The list text of the given ids, in order; empty text for none. */
export function formatMemberList(ids: readonly number[]): string {
  return ids.length === 0 ? '' : `,${ids.join(',')},`;
}

export function hasMember(list: string | undefined, userId: number): boolean {
  return (list ?? '').includes(piece(userId));
}

/** The list with userId appended at the end; unchanged when it is already a member. */
export function addMember(list: string | undefined, userId: number): string {
  if (hasMember(list, userId)) return list ?? '';
  return formatMemberList([...memberIds(list), userId]);
}

/** The list without userId (every occurrence); a list left as a lone comma becomes empty text. */
export function removeMember(list: string | undefined, userId: number): string {
  const result = (list ?? '').replaceAll(piece(userId), ',');
  return result === ',' ? '' : result;
}

/**
 * The list with every occurrence of member `from` replaced by `to` in the same place; used when a member
 * takes the main role and the former main user becomes a member.
 */
export function exchangeMember(list: string | undefined, from: number, to: number): string {
  return (list ?? '').replaceAll(piece(from), piece(to));
}
