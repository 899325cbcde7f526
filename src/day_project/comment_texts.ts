// The texts of the comments page and of the log rows that lead to it.

/** A comment's text as its row shows it: prefixed with the addressee's name when it answers someone. */
export function commentText(desp: string | undefined, addressee: string): string {
  const text = desp ?? '';
  return addressee === '' ? text : `回复${addressee}: ${text}`;
}

/** The comments page's title: the author's name followed by "留言", just "留言" when the name is unknown. */
export function commentsTitle(authorName: string | undefined): string {
  return `${authorName ?? ''}留言`;
}

/**
 * The link of a row in the daily log: the entry's comment count. A count that is missing, negative or
 * not a whole number (an answer the server should not give) reads as none.
 */
export function commentCountText(msgCount: number | undefined): string {
  const count = msgCount !== undefined && Number.isSafeInteger(msgCount) && msgCount > 0 ? msgCount : 0;
  return `${count}条留言`;
}
