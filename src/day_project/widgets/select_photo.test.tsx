import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, type RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBackKey } from '../../platform/back_key';
import { captureWithCamera } from '../../platform/camera';
import { setCameraPermission, webCameraPermission } from '../../platform/camera_permission';
import { localFile } from '../../platform/local_file';
import { mediaLibrary } from '../../platform/media_library';
import { navigationStack } from '../../routers/navigation_stack';
import { NavigatorView } from '../../routers/navigator_view';
import { SelectPhoto, type SelectPhotoState } from './select_photo';

// The grid with the picker and preview pages on the real navigation stack. jsdom decodes no pictures,
// so thumbnails are stood in for; object URLs are counted, to see that every one made is revoked.

vi.mock('../../platform/camera', async (original) => ({
  ...(await original<typeof import('../../platform/camera')>()),
  captureWithCamera: vi.fn(async () => null),
}));
vi.mock('../../platform/thumbnail', () => ({
  libraryThumbnail: vi.fn(async () => new Blob(['thumb'], { type: 'image/jpeg' })),
}));

const permission = vi.fn<() => Promise<boolean>>();
const liveUrls = new Set<string>();
let urlCount = 0;

beforeEach(() => {
  liveUrls.clear();
  URL.createObjectURL = vi.fn(() => {
    const url = `blob:test/${++urlCount}`;
    liveUrls.add(url);
    return url;
  });
  URL.revokeObjectURL = vi.fn((url: string) => {
    liveUrls.delete(url);
  });
  permission.mockResolvedValue(true);
  setCameraPermission({ request: permission });
  vi.mocked(captureWithCamera).mockResolvedValue(null);
});
afterEach(() => {
  setCameraPermission(webCameraPermission);
  act(() => navigationStack.reset());
  mediaLibrary.reset();
  vi.clearAllMocks();
});

const picture = (name: string) => new File([name], name, { type: 'image/jpeg', lastModified: 1 });
const clip = (name: string) => new File([name], name, { type: 'video/mp4', lastModified: 1 });

function showGrid(): RefObject<SelectPhotoState | null> {
  const ref = createRef<SelectPhotoState>();
  render(<NavigatorView />);
  act(() => {
    navigationStack.push({
      kind: 'page',
      path: null,
      element: <SelectPhoto ref={ref} />,
      transition: 'none',
    });
  });
  return ref;
}

const names = (ref: RefObject<SelectPhotoState | null>) =>
  ref.current?.assets.map((asset) => asset.file.path.slice(asset.file.path.lastIndexOf('/') + 1));
const picker = () => screen.findByTestId('media-picker');
const grid = () => screen.getByTestId('select-photo');

async function openPicker(user: ReturnType<typeof userEvent.setup>): Promise<HTMLElement> {
  await user.click(within(grid()).getByRole('button', { name: '添加图片或视频' }));
  return picker();
}

async function bringIn(user: ReturnType<typeof userEvent.setup>, files: File[]): Promise<void> {
  await user.upload(screen.getByTestId('picker-album-input'), files);
}

/** The picker's items with their order marks, in grid order. */
function marks(page: HTMLElement): (string | null)[] {
  return [...page.querySelectorAll('.picker-item')].map((item) => item.getAttribute('data-order'));
}

function itemNamed(page: HTMLElement, ref: string): HTMLElement {
  const item = page.querySelector<HTMLElement>(`[data-asset-id="${ref}"]`);
  if (!item) throw new Error(`no item ${ref}`);
  return item;
}

const confirm = (user: ReturnType<typeof userEvent.setup>) =>
  user.click(screen.getByRole('button', { name: /^确定/ }));

/** Chooses the files through a fresh picker and confirms them. */
async function choose(
  user: ReturnType<typeof userEvent.setup>,
  ref: RefObject<SelectPhotoState | null>,
  files: File[],
): Promise<void> {
  await openPicker(user);
  await bringIn(user, files);
  await confirm(user);
  await waitFor(() => expect(ref.current?.assetsLength).toBe(files.length));
}

describe('SelectPhoto with the picker', () => {
  it('returns the choice in the order the items were chosen, with their order numbers', async () => {
    const user = userEvent.setup();
    const ref = showGrid();
    const page = await openPicker(user);
    await bringIn(user, [picture('a.jpg'), picture('b.jpg'), clip('c.mp4')]);
    // Items brought in are chosen in the chooser's order.
    expect(marks(page)).toEqual(['1', '2', '3']);
    const [a] = [...page.querySelectorAll('.picker-item')].map((item) => item.getAttribute('data-asset-id'));
    await user.click(itemNamed(page, a ?? ''));
    expect(marks(page)).toEqual([null, '1', '2']);
    await user.click(itemNamed(page, a ?? ''));
    expect(marks(page)).toEqual(['3', '1', '2']);
    expect(screen.getByRole('button', { name: '确定(3/9)' })).toBeInTheDocument();
    await confirm(user);

    await waitFor(() => expect(screen.queryByTestId('media-picker')).toBeNull());
    expect(names(ref)).toEqual(['b.jpg', 'c.mp4', 'a.jpg']);
    expect(ref.current?.assetsLength).toBe(3);
    expect(ref.current?.assets.map((asset) => asset.kind)).toEqual(['image', 'video', 'image']);
    expect(grid().querySelectorAll('.select-photo-tile')).toHaveLength(3);
    expect(grid().querySelector('.select-photo-veil')).not.toBeNull();
  });

  it('stops at nine: the rest wait dimmed, and nine chosen leave no add tile', async () => {
    const user = userEvent.setup();
    const ref = showGrid();
    const page = await openPicker(user);
    await bringIn(
      user,
      Array.from({ length: 11 }, (_, i) => picture(`p${i}.jpg`)),
    );
    expect(marks(page)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', null, null]);
    const dimmed = page.querySelectorAll('.picker-item-dimmed');
    expect(dimmed).toHaveLength(2);
    await user.click(dimmed[0] as HTMLElement);
    expect(marks(page).filter(Boolean)).toHaveLength(9);
    await confirm(user);
    await waitFor(() => expect(ref.current?.assetsLength).toBe(9));
    expect(within(grid()).queryByRole('button', { name: '添加图片或视频' })).toBeNull();

    // With eight the add tile is back, and a capture from the picker brings the count to nine.
    await user.click(within(grid()).getAllByRole('button', { name: '删除' })[0] as HTMLElement);
    expect(ref.current?.assetsLength).toBe(8);
    vi.mocked(captureWithCamera).mockResolvedValueOnce(
      localFile('camera/IMG_1.jpg', new Blob(['photo'], { type: 'image/jpeg' })),
    );
    await openPicker(user);
    await user.click(screen.getByRole('button', { name: '拍摄' }));
    await waitFor(() => expect(ref.current?.assetsLength).toBe(9));
    expect(names(ref)?.at(-1)).toBe('IMG_1.jpg');
    expect(within(grid()).queryByRole('button', { name: '添加图片或视频' })).toBeNull();
  });

  it('opens with the choice pre-selected, and leaving without confirming keeps the choice', async () => {
    const user = userEvent.setup();
    const ref = showGrid();
    let page = await openPicker(user);
    await bringIn(user, [picture('a.jpg'), picture('b.jpg')]);
    await confirm(user);
    await waitFor(() => expect(ref.current?.assetsLength).toBe(2));

    page = await openPicker(user);
    expect(marks(page)).toEqual(['1', '2']);
    await bringIn(user, [picture('c.jpg')]);
    expect(marks(page)).toEqual(['3', '1', '2']);
    await act(() => dispatchBackKey());
    await waitFor(() => expect(screen.queryByTestId('media-picker')).toBeNull());
    expect(names(ref)).toEqual(['a.jpg', 'b.jpg']);

    // The same file brought in again is the same item, not a second one.
    page = await openPicker(user);
    await bringIn(user, [picture('a.jpg')]);
    expect(page.querySelectorAll('.picker-item')).toHaveLength(3);
    expect(marks(page)).toEqual(['1', null, '2']);
  });

  it('ends the pick on a capture with the earlier choice and the new item only; a cancelled capture stays', async () => {
    const user = userEvent.setup();
    const ref = showGrid();
    await choose(user, ref, [picture('a.jpg'), picture('b.jpg')]);

    const page = await openPicker(user);
    await bringIn(user, [picture('c.jpg'), picture('d.jpg')]);
    expect(marks(page).filter(Boolean)).toHaveLength(4);
    // Going back from the capture screen leaves the picker open with its choice.
    await user.click(screen.getByRole('button', { name: '拍摄' }));
    expect(captureWithCamera).toHaveBeenCalledWith({ enableRecording: true, maxDurationSeconds: 15 });
    expect(screen.getByTestId('media-picker')).toBeInTheDocument();

    vi.mocked(captureWithCamera).mockResolvedValueOnce(
      localFile('camera/VID_1.mp4', new Blob(['clip'], { type: 'video/mp4' })),
    );
    await user.click(screen.getByRole('button', { name: '拍摄' }));
    await waitFor(() => expect(screen.queryByTestId('media-picker')).toBeNull());
    expect(names(ref)).toEqual(['a.jpg', 'b.jpg', 'VID_1.mp4']);
    expect(ref.current?.assets[2]?.kind).toBe('video');
  });

  it('opens nothing and says nothing when the camera is refused', async () => {
    permission.mockResolvedValue(false);
    const user = userEvent.setup();
    const ref = showGrid();
    await user.click(within(grid()).getByRole('button', { name: '添加图片或视频' }));
    await act(async () => {});
    expect(screen.queryByTestId('media-picker')).toBeNull();
    expect(navigationStack.getSnapshot()).toHaveLength(1);
    expect(document.querySelector('.toast')).toBeNull();
    expect(ref.current?.assetsLength).toBe(0);
  });

  it('removes items; after the last one goes, items chosen again can be removed and previewed', async () => {
    const user = userEvent.setup();
    const ref = showGrid();
    await choose(user, ref, [picture('a.jpg'), picture('b.jpg')]);

    await user.click(within(grid()).getAllByRole('button', { name: '删除' })[1] as HTMLElement);
    expect(names(ref)).toEqual(['a.jpg']);
    await user.click(within(grid()).getByRole('button', { name: '删除' }));
    expect(ref.current?.assetsLength).toBe(0);
    expect(grid()).toHaveAttribute('data-detail', 'false');

    const page = await openPicker(user);
    await user.click(page.querySelectorAll<HTMLElement>('.picker-item')[0] as HTMLElement);
    await confirm(user);
    await waitFor(() => expect(ref.current?.assetsLength).toBe(1));
    expect(grid()).toHaveAttribute('data-detail', 'true');
    const remove = within(grid()).getByRole('button', { name: '删除' });
    expect(remove).toBeEnabled();
    await user.click(within(grid()).getByRole('button', { name: '图片' }));
    expect(await screen.findByTestId('media-preview')).toBeInTheDocument();
    await act(() => dispatchBackKey());
    await user.click(remove);
    expect(ref.current?.assetsLength).toBe(0);
  });

  it('previews from the tapped tile; a changed choice replaces the grid, going back changes nothing', async () => {
    const user = userEvent.setup();
    const ref = showGrid();
    await choose(user, ref, [picture('a.jpg'), clip('b.mp4'), picture('c.jpg')]);

    await user.click(within(grid()).getByRole('button', { name: '视频' }));
    const preview = await screen.findByTestId('media-preview');
    expect(within(preview).getByTestId('preview-counter')).toHaveTextContent('2/3');
    expect(preview.querySelector('video')).not.toBeNull();
    await act(() => dispatchBackKey());
    await waitFor(() => expect(screen.queryByTestId('media-preview')).toBeNull());
    expect(names(ref)).toEqual(['a.jpg', 'b.mp4', 'c.jpg']);

    await user.click(within(grid()).getByRole('button', { name: '视频' }));
    await screen.findByTestId('media-preview');
    const mark = screen.getByRole('button', { name: '选择' });
    expect(mark).toHaveTextContent('2');
    await user.click(mark);
    expect(mark).toHaveAttribute('aria-pressed', 'false');
    await user.click(screen.getByRole('button', { name: '确定(2)' }));
    await waitFor(() => expect(screen.queryByTestId('media-preview')).toBeNull());
    expect(names(ref)).toEqual(['a.jpg', 'c.jpg']);
  });

  it('revokes every object URL of the picker and the preview when they go', async () => {
    const user = userEvent.setup();
    const ref = showGrid();
    await openPicker(user);
    await bringIn(user, [picture('a.jpg'), clip('b.mp4')]);
    await waitFor(() => expect(document.querySelectorAll('.picker-item img')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: '预览(2)' }));
    await screen.findByTestId('media-preview');
    await waitFor(() => expect(document.querySelectorAll('.preview-media')).toHaveLength(2));
    await user.click(screen.getByRole('button', { name: '确定(2)' }));
    await waitFor(() => expect(ref.current?.assetsLength).toBe(2));
    await waitFor(() => expect(grid().querySelectorAll('img')).toHaveLength(2));
    // What is left are the grid's own two thumbnails; they go with the grid.
    expect(liveUrls.size).toBe(2);
    act(() => navigationStack.reset());
    expect(liveUrls.size).toBe(0);
  });
});
