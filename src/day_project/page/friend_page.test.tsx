/*
 * Renders the contractor feed with a replaced fetch and checks the list before and after the
 * feed's text arrives. Each test prepares an answer with serveFeed, renders the page, and then
 * releases the answer, so the empty state can be seen first. The remaining checks cover the
 * picture widths, the likes and comments kept on the page, and feeds that cannot be read.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SAMPLE_COMMENT, SAMPLE_USER_NAME } from '../widgets/friend_cell';
import { FRIEND_FEED_ASSET, FriendPage } from './friend_page';

/**
 * The description contains the name but is not equal to it, so an exact text search for the name
 * finds the name line only.
 */
const post = (name: string, pics: string[]) => ({
  head: 'h.png',
  name,
  time: '今天 09:00',
  pics,
  desc: `${name}的留言`,
});
const FEED = JSON.stringify({
  data: [
    post('无图', []),
    post('一张', ['a.jpg']),
    post('四张', ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg']),
    post('六张', ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg', 'f.jpg']),
  ],
});

/** Answers the feed asset with the text once `release` is called; other addresses are not expected. */
function serveFeed(text: string) {
  // The placeholder is replaced before serveFeed returns, because a promise runs its executor at
  // once.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((done) => {
    release = done;
  });
  const fetched = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    expect(String(input)).toContain(FRIEND_FEED_ASSET);
    await gate;
    return new Response(text, { headers: { 'content-type': 'application/json' } });
  });
  // Releasing inside an async act lets the fetch, the parsing and the resulting render settle, so
  // the caller can check the list straight away.
  return { fetched, release: () => act(async () => release()) };
}

afterEach(() => {
  // Puts back the real fetch and console.log, which the tests replace on shared objects.
  vi.restoreAllMocks();
});

function cellOf(name: string): HTMLElement {
  const cell = screen.getByText(name).closest('article');
  if (!cell) throw new Error(`no post of ${name}`);
  return cell;
}

describe('FriendPage', () => {
  it('shows an empty list until the asset is read, then every post in order with its tiles', async () => {
    const feed = serveFeed(FEED);
    const { container } = render(<FriendPage />);
    expect(screen.getByRole('heading', { name: '施工方留言' })).toBeInTheDocument();
    expect(container.querySelectorAll('article')).toHaveLength(0);
    await feed.release();
    const names = [...container.querySelectorAll('.friend-cell-name')].map((node) => node.textContent);
    expect(names).toEqual(['无图', '一张', '四张', '六张']);
    const tiles = (name: string) =>
      [...cellOf(name).querySelectorAll<HTMLImageElement>('.friend-cell-pic')].map((img) => img.style.width);
    expect(tiles('无图')).toEqual([]);
    // An empty width means that a single picture gets no inline size, while four get 100px each
    // and six get 70px.
    expect(tiles('一张')).toEqual(['']);
    expect(tiles('四张')).toEqual(Array(4).fill('100px'));
    expect(tiles('六张')).toEqual(Array(6).fill('70px'));
  });

  it('"赞" twice, opening the panel each time, shows two likes; "评论" adds a comment; nothing is sent', async () => {
    const user = userEvent.setup();
    const feed = serveFeed(FEED);
    render(<FriendPage />);
    await feed.release();
    const cell = within(cellOf('四张'));
    const more = cell.getByRole('button', { name: '赞和评论' });
    // Each like closes the panel, so it has to be opened again. The second like adds another name
    // and does not take the first one back.
    for (let i = 0; i < 2; i++) {
      await user.click(more);
      expect(more).toHaveAttribute('aria-expanded', 'true');
      await user.click(cell.getByRole('button', { name: '赞' }));
      expect(more).toHaveAttribute('aria-expanded', 'false');
    }
    expect(within(cell.getByTestId('friend-cell-likes')).getAllByText(SAMPLE_USER_NAME)).toHaveLength(2);
    expect(cell.queryByTestId('friend-cell-comments')).toBeNull();
    await user.click(more);
    await user.click(cell.getByRole('button', { name: '评论' }));
    expect(cell.getByTestId('friend-cell-comments')).toHaveTextContent(
      `${SAMPLE_USER_NAME}：${SAMPLE_COMMENT}`,
    );
    // The other posts are untouched, and the only request was the asset itself.
    expect(within(cellOf('六张')).queryByTestId('friend-cell-likes')).toBeNull();
    // One call in total shows that the likes and the comment stayed on the page.
    expect(feed.fetched).toHaveBeenCalledTimes(1);
  });

  // The texts fail in different ways: the first is no JSON, the second is JSON but an array, and
  // the third is an object whose post has a number as its name.
  it.each([
    ['not JSON', 'PK garbage'],
    ['a list instead of an object', '[1, 2]'],
    ['a post with a wrong kind', '{"data":[{"name":7}]}'],
  ])('an asset that is %s leaves the list empty', async (_case, text) => {
    // The page logs a feed it cannot read, so the output is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const feed = serveFeed(text);
    const { container } = render(<FriendPage />);
    await feed.release();
    expect(container.querySelectorAll('article')).toHaveLength(0);
    // The bar with its button is still there, so a bad feed costs the posts and not the page.
    expect(screen.getByRole('button', { name: '新留言' })).toBeInTheDocument();
  });
});
