import { type ChangeEvent, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AlbumIcon, BackIcon, VideoIcon } from '../widgets/line_icons';
import { AssetThumbnail } from './asset_thumbnail';
import type { MediaAsset } from './media_asset';
import { mediaLibrary } from './media_library';
import { PICKER_ACCENT, type PickerSpecialItem, previewAssets } from './media_picker';
import { useClosePage } from './page_result';
import './media_picker_page.css';

// The picker's page: the caller's tile, the "相册" tile that brings pictures and videos in through the
// file chooser, then the library, newest first. A tap on an item chooses it or lets it go; the mark
// shows its place in the choice. Once the most items are chosen the others wait, dimmed.

export const ALBUM_ACCEPT = 'image/*,video/*';

type MediaPickerPageProps = {
  maxAssets: number;
  selected: readonly MediaAsset[];
  specialItem?: PickerSpecialItem;
};

export function MediaPickerPage({ maxAssets, selected, specialItem }: MediaPickerPageProps): ReactNode {
  const close = useClosePage<MediaAsset[]>();
  const library = useSyncExternalStore(mediaLibrary.subscribe, mediaLibrary.getSnapshot);
  const [chosen, setChosen] = useState<readonly MediaAsset[]>(() => selected.slice(0, maxAssets));
  // A tap on the caller's tile or the preview is under way: further taps wait for it.
  const busy = useRef(false);

  // Items chosen before (a capture of an earlier pick, say) show in the grid with their marks.
  useEffect(() => mediaLibrary.add(selected), [selected]);

  const orderOf = (asset: MediaAsset): number => chosen.findIndex((item) => item.id === asset.id) + 1;
  const full = chosen.length >= maxAssets;

  const toggle = (asset: MediaAsset): void => {
    setChosen((current) => {
      if (current.some((item) => item.id === asset.id)) return current.filter((item) => item.id !== asset.id);
      return current.length >= maxAssets ? current : [...current, asset];
    });
  };

  // Items brought in are chosen at once, in the chooser's order, as far as the limit allows.
  const bringIn = (event: ChangeEvent<HTMLInputElement>): void => {
    const input = event.currentTarget;
    const added = mediaLibrary.bringIn([...(input.files ?? [])]);
    // The same file may be chosen again later.
    input.value = '';
    setChosen((current) => {
      const next = [...current];
      for (const asset of added) {
        if (next.length >= maxAssets) break;
        if (!next.some((item) => item.id === asset.id)) next.push(asset);
      }
      return next;
    });
  };

  const runBusy = async (task: () => Promise<readonly MediaAsset[] | null>): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    try {
      const result = await task();
      if (result) close([...result]);
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="picker-page" data-testid="media-picker">
      <header className="picker-bar">
        <button type="button" className="picker-back" aria-label="返回" onClick={() => close()}>
          <BackIcon size={26} color="#FFFFFF" />
        </button>
        <h1 className="picker-title">图片和视频</h1>
        <button
          type="button"
          className="picker-confirm"
          style={{ background: PICKER_ACCENT }}
          onClick={() => close([...chosen])}
        >
          {chosen.length > 0 ? `确定(${chosen.length}/${maxAssets})` : '确定'}
        </button>
      </header>
      <div className="picker-scroll">
        <div className="picker-grid">
          {specialItem ? (
            <button
              type="button"
              className="picker-tile picker-special"
              aria-label={specialItem.label}
              onClick={() => void runBusy(specialItem.onTap)}
            >
              {specialItem.content}
            </button>
          ) : null}
          <label className="picker-tile picker-album">
            <AlbumIcon size={30} />
            <span>相册</span>
            <input
              type="file"
              accept={ALBUM_ACCEPT}
              multiple
              className="picker-album-input"
              data-testid="picker-album-input"
              onChange={bringIn}
            />
          </label>
          {library.map((asset) => (
            <PickerItem
              key={asset.id}
              asset={asset}
              order={orderOf(asset)}
              dimmed={full && orderOf(asset) === 0}
              onTap={() => toggle(asset)}
            />
          ))}
        </div>
      </div>
      <footer className="picker-footer">
        <button
          type="button"
          className="picker-preview"
          disabled={chosen.length === 0}
          onClick={() => void runBusy(() => previewAssets(chosen, 0))}
        >
          {chosen.length > 0 ? `预览(${chosen.length})` : '预览'}
        </button>
      </footer>
    </div>
  );
}

function PickerItem({
  asset,
  order,
  dimmed,
  onTap,
}: {
  asset: MediaAsset;
  order: number;
  dimmed: boolean;
  onTap: () => void;
}): ReactNode {
  const classes = ['picker-tile', 'picker-item'];
  if (order > 0) classes.push('picker-item-chosen');
  if (dimmed) classes.push('picker-item-dimmed');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-label={asset.kind === 'video' ? '视频' : '图片'}
      aria-pressed={order > 0}
      aria-disabled={dimmed || undefined}
      data-asset-id={asset.id}
      data-order={order || undefined}
      onClick={dimmed ? undefined : onTap}
    >
      <AssetThumbnail asset={asset} className="picker-item-thumb" />
      {asset.kind === 'video' ? (
        <span className="picker-item-video">
          <VideoIcon size={18} color="#FFFFFF" />
        </span>
      ) : null}
      <span className="picker-item-mark" style={order > 0 ? { background: PICKER_ACCENT } : undefined}>
        {order > 0 ? order : ''}
      </span>
    </button>
  );
}
