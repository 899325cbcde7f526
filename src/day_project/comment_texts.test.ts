/*
 * Pins the exact texts that three pure functions build for comments, page titles and comment
 * counts, with the fallbacks for missing input. The functions keep no state, so each table row
 * stands alone.
 */
import { describe, expect, it } from 'vitest';
import { commentCountText, commentsTitle, commentText } from './comment_texts';

describe('the texts of the comments', () => {
  it.each([
    ['a comment on the entry', '收到', '', '收到'],
    ['a reply', '收到', '张施工', '回复张施工: 收到'],
    ['a reply without text', undefined, '张施工', '回复张施工: '],
    ['no text at all', undefined, '', ''],
  ])('shows %s', (_case, desp, addressee, shown) => {
    expect(commentText(desp, addressee)).toBe(shown);
  });

  it.each([
    ['李品牌', '李品牌留言'],
    ['', '留言'],
    [undefined, '留言'],
  ])('titles the page of the author %s', (name, title) => {
    expect(commentsTitle(name)).toBe(title);
  });

  it.each([
    [0, '0条留言'],
    [3, '3条留言'],
    [undefined, '0条留言'],
    [-1, '0条留言'],
    [2.5, '0条留言'],
    [Number.NaN, '0条留言'],
  ])('reads the count %s as %s, never below none', (count, text) => {
    // 2.5 and NaN fail the safe-integer check and -1 the check above zero, so all three read as 0.
    expect(commentCountText(count)).toBe(text);
  });
});
