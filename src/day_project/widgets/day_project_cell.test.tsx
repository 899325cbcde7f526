/*
 * Checks a log row as the user meets it: its author, text and comment link, the layout of its
 * media, and the viewers its tiles open. Each test builds an entry from plain defaults, adds media
 * keys where it needs them, and renders the row beside a navigator. Authors come from a key-value
 * store that is refilled before each test, so that must happen before a row is rendered. A tapped
 * tile pushes onto the shared navigation stack, which is why viewers are looked up on the whole
 * screen and row parts only inside the row.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { kvStore, openKeyValueStore } from '../../platform/key_value_store';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { DayProjectItem } from '../models/day_project_item';
import { DayProjectCell, type DayProjectCellMode } from './day_project_cell';

// One log row, with the navigator below it so the viewers it opens can be seen. jsdom's window is 1024
// wide: two tiles to a row are (1024 - 100) / 2 wide, three (1024 - 105) / 3.

const HOST = 'http://files.test/lanqi/';

beforeAll(async () => {
  await openKeyValueStore();
});
beforeEach(async () => {
  await kvStore.clear();
  // The key is the user id as text and matches the default createUid of 3 below; any other id,
  // such as 99, has no record and stands for an unknown author.
  await kvStore.putString(
    '3',
    '{"id":3,"mobile":"13800000003","realName":"张施工","avatarPicKey":"张_255_67_160_71"}',
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // The stack is module state and outlives a render: a viewer left open would still be there in
  // the next test and break the check for an empty stack. Resetting inside act lets a mounted
  // navigator settle.
  act(() => navigationStack.reset());
  vi.restoreAllMocks();
});

/**
 * The given fields are spread last, so they replace the defaults. The time is built from local
 * parts with a zero-based month: 2 is March, hence the expected 2024年03月13日 09:05.
 */
function entry(fields: Partial<DayProjectItem>): DayProjectItem {
  return Object.assign(new DayProjectItem(), {
    id: 1,
    createUid: 3,
    createDate: new Date(2024, 2, 13, 9, 5).getTime(),
    desp: '今日完成吊顶龙骨安装',
    imagesHost: '',
    imageNames: '',
    imageOriNames: '',
    msgCount: 0,
    ...fields,
  });
}

/**
 * Thumbnails and originals get different names, so a test can tell which list an address came
 * from: media(2) gives "thumb0.jpg,thumb1.jpg" and "full0.jpg,full1.jpg".
 */
function media(count: number, fileOf = (i: number) => `full${i}.jpg`): Partial<DayProjectItem> {
  const keys = (of: (i: number) => string) => Array.from({ length: count }, (_, i) => of(i)).join(',');
  return { imagesHost: HOST, imageNames: keys((i) => `thumb${i}.jpg`), imageOriNames: keys(fileOf) };
}

function show(item: DayProjectItem, mode: DayProjectCellMode = 1, onTap = () => {}) {
  render(
    <>
      <DayProjectCell item={item} mode={mode} onTap={onTap} />
      <NavigatorView />
    </>,
  );
  return screen.getByTestId('day-project-cell');
}

/**
 * Matches picture tiles by their label, leaving out the video tile and the comment link. The
 * single digit limits it to nine tiles.
 */
const tiles = (cell: HTMLElement) => within(cell).queryAllByRole('button', { name: /^图片\d$/ });

describe('a log row', () => {
  it('shows the author from the directory, the text, the time and the comment count', async () => {
    const onTap = vi.fn();
    const cell = show(entry({}), 1, onTap);
    expect(within(cell).getByText('张施工')).toBeInTheDocument();
    expect(within(cell).getByText('13800000003')).toBeInTheDocument();
    // A string passed to getByText must match the whole text, so the full name above cannot
    // satisfy this; the character has to stand alone in the avatar.
    expect(within(cell).getByText('张')).toBeInTheDocument();
    expect(within(cell).getByText('2024年03月13日 09:05')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(within(cell).getByText('今日完成吊顶龙骨安装'));
    // Only the comment link carries the action, so a tap on the text must leave it uncalled.
    expect(onTap).not.toHaveBeenCalled();
    await user.click(within(cell).getByRole('button', { name: '0条留言' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('leaves an author missing from the directory empty, with the default avatar, and says 评论 atop the comments', () => {
    const cell = show(entry({ createUid: 99, msgCount: 4 }), 2);
    expect(within(cell).getByText('岚')).toBeInTheDocument();
    expect(within(cell).queryByText('张施工')).toBeNull();
    expect(within(cell).getByRole('button', { name: '评论' })).toBeInTheDocument();
  });

  it('keeps a text with markup as text', () => {
    const cell = show(entry({ desp: '<img src=x onerror=alert(1)>' }));
    expect(within(cell).getByText('<img src=x onerror=alert(1)>')).toBeInTheDocument();
    expect(cell.querySelectorAll('img[src="x"]')).toHaveLength(0);
  });

  it('shows no media block for an entry without media', () => {
    const cell = show(entry({}));
    // The avatar may draw a picture of its own, so images inside it are not counted.
    expect(cell.querySelectorAll('img:not(.wq-avatar img)')).toHaveLength(0);
    expect(tiles(cell)).toEqual([]);
  });
});

describe("a log row's media", () => {
  it.each([
    [2, 2, 462],
    [3, 3, 306.3333],
    [4, 2, 462],
    [5, 3, 306.3333],
    [9, 3, 306.3333],
  ])('lays %i pictures out %i to a row', (count, columns, side) => {
    const cell = show(entry(media(count)));
    const grid = cell.querySelector('.dpc-grid') as HTMLElement;
    expect(grid.dataset.columns).toBe(String(columns));
    expect(tiles(cell)).toHaveLength(count);
    // A missing tile or width parses to NaN and fails here instead of passing unnoticed.
    expect(Number.parseFloat(tiles(cell)[0]?.style.width ?? '')).toBeCloseTo(side, 3);
    expect(tiles(cell).map((tile) => tile.querySelector('img')?.getAttribute('src'))).toEqual(
      Array.from({ length: count }, (_, i) => `${HOST}thumb${i}.jpg`),
    );
  });

  it('opens the photo viewer on the full-size picture of the tapped tile', async () => {
    const cell = show(entry(media(5)));
    // Index 2 is the third tile, so the counter reads 3/5 and the visible page shows full2.jpg,
    // not the thumbnail.
    await userEvent.setup().click(tiles(cell)[2] as HTMLElement);
    expect(await screen.findByTestId('image-viewer-counter')).toHaveTextContent('3/5');
    const shown = screen
      .getByTestId('image-viewer')
      .querySelector('.wq-iv-page:not([aria-hidden="true"]) img') as HTMLImageElement;
    expect(shown.getAttribute('src')).toBe(`${HOST}full2.jpg`);
  });

  // Only the original's key has a video ending here, while the thumbnail stays a .jpg; the
  // upper-case case shows that the ending's case does not matter.
  it.each(['clip.mov', 'clip.MP4'])(
    'shows a single %s as a video tile that opens the player',
    async (key) => {
      const cell = show(entry(media(1, () => key)));
      expect(cell.querySelector('.dpc-video-veil')).not.toBeNull();
      await userEvent.setup().click(within(cell).getByRole('button', { name: '播放视频' }));
      const player = (await screen.findByTestId('video-viewer')).querySelector('video');
      expect(player).toHaveAttribute('src', `${HOST}${key}`);
    },
  );

  it('shows a single .avi as a picture that opens the photo viewer at the first picture', async () => {
    const cell = show(entry(media(1, () => 'clip.avi')));
    expect(cell.querySelector('.dpc-video-veil')).toBeNull();
    expect(cell.querySelector('.dpc-single img')).toHaveAttribute('src', `${HOST}thumb0.jpg`);
    await userEvent.setup().click(within(cell).getByRole('button', { name: '图片1' }));
    expect(await screen.findByTestId('image-viewer-counter')).toHaveTextContent('1/1');
  });

  // A picture's box has its size before the picture arrives, so nothing moves when it does, and the
  // picture is fetched only as its row comes near the view.
  it.each([
    ['a grid tile', media(4), '.dpc-tile', 462],
    ['a video tile', media(1, () => 'clip.mp4'), '.dpc-video', 462],
    ['a single picture, at the size of the thumbnails', media(1), '.dpc-single', 150],
  ])('sizes %s before its picture loads, and loads it lazily', (_case, fields, box, side) => {
    // The sizes are read from inline styles, so they hold without any picture having loaded. The
    // single picture's 150 does not depend on the screen's width.
    const cell = show(entry(fields));
    const tile = cell.querySelector(box) as HTMLElement;
    expect(Number.parseFloat(tile.style.width)).toBeCloseTo(side, 3);
    expect(Number.parseFloat(tile.style.height)).toBeCloseTo(side, 3);
    const picture = tile.querySelector('img') as HTMLImageElement;
    expect(picture).toHaveAttribute('loading', 'lazy');
  });

  it('loads nothing and opens nothing for a prefix that is not a web address', async () => {
    // The prefix comes after the spread, so it replaces the valid host. The three buttons are
    // still drawn, but without an img, and the tap returns before anything is pushed.
    const cell = show(entry({ ...media(3), imagesHost: 'javascript:' }));
    expect(cell.querySelectorAll('.dpc-grid img')).toHaveLength(0);
    await userEvent.setup().click(tiles(cell)[0] as HTMLElement);
    expect(navigationStack.getSnapshot()).toEqual([]);
  });
});
