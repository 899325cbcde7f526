import { type ReactNode, type Ref, useImperativeHandle, useRef, useState } from 'react';
import { AssetThumbnail } from '../../platform/asset_thumbnail';
import { captureWithCamera, DEFAULT_MAX_VIDEO_SECONDS } from '../../platform/camera';
import { getCameraPermission } from '../../platform/camera_permission';
import { assetFromFile, type MediaAsset, sameAssets } from '../../platform/media_asset';
import { mediaLibrary } from '../../platform/media_library';
import { pickAssets, previewAssets } from '../../platform/media_picker';
import { useScreenSize } from '../../util/screen';
import { CameraIcon, CloseIcon, PlusIcon, VideoIcon } from '../../widgets/line_icons';
import './select_photo.css';

// The grid of chosen photos and videos under a composer's text: one tile per item with its remove
// button, then the add tile while fewer than nine are chosen. The add tile opens the picker with the
// choice pre-selected and a camera tile first; a tap on a tile previews the choice from there.
//
// The detail mode (remove buttons, previews) goes off when the last item is removed and comes back as
// soon as items are chosen again: were it off for good, items chosen afterwards could neither be
// removed nor looked at, and nothing on the screen would say why.

export const MAX_ASSETS = 9;
/** The space between tiles, and above the grid. */
export const interalSpace = 10;

/** What a composer reads through the grid's ref when it publishes. */
export interface SelectPhotoState {
  /** The chosen items, in order. */
  readonly assets: readonly MediaAsset[];
  readonly assetsLength: number;
}

export function SelectPhoto({ ref }: { ref?: Ref<SelectPhotoState> }): ReactNode {
  const [assets, setAssets] = useState<readonly MediaAsset[]>([]);
  const [detail, setDetail] = useState(true);
  // The choice as last set, for the ref and for a picker answering after a re-render.
  const current = useRef(assets);
  const opening = useRef(false);
  const { width } = useScreenSize();
  // Three tiles and two gaps fill the width inside the composer's 16 on each side.
  const side = Math.max(0, (width - 52) / 3);

  useImperativeHandle(
    ref,
    () => ({
      get assets() {
        return current.current;
      },
      get assetsLength() {
        return current.current.length;
      },
    }),
    [],
  );

  const replace = (next: readonly MediaAsset[]): void => {
    current.current = next;
    setAssets(next);
  };

  /** Runs one picker or preview at a time: a second tap while one is opening does nothing. */
  const once = async (task: () => Promise<void>): Promise<void> => {
    if (opening.current) return;
    opening.current = true;
    try {
      await task();
    } finally {
      opening.current = false;
    }
  };

  const openImage = (): Promise<void> =>
    once(async () => {
      if (!(await getCameraPermission().request())) return;
      const before = current.current;
      const picked = await pickAssets({
        maxAssets: MAX_ASSETS,
        selected: before,
        specialItem: {
          label: '拍摄',
          content: <CameraIcon size={42} />,
          // A capture ends the pick at once: the choice from before the picker opened, then the new
          // item; what was chosen inside the picker meanwhile is dropped.
          onTap: async () => {
            const file = await captureWithCamera({
              enableRecording: true,
              maxDurationSeconds: DEFAULT_MAX_VIDEO_SECONDS,
            });
            const asset = file ? assetFromFile(file) : null;
            if (!asset) return null;
            mediaLibrary.add([asset]);
            return [...before, asset];
          },
        },
      });
      if (!picked) return;
      replace(picked);
      if (picked.length > 0) setDetail(true);
    });

  const preview = (index: number): Promise<void> =>
    once(async () => {
      const shown = current.current;
      const kept = await previewAssets(shown, index);
      if (kept && !sameAssets(kept, shown)) replace(kept);
    });

  const remove = (index: number): void => {
    const next = current.current.filter((_, i) => i !== index);
    replace(next);
    if (next.length === 0) setDetail(false);
  };

  const tile = { width: side, height: side };
  return (
    <div
      className="select-photo"
      data-testid="select-photo"
      data-detail={detail}
      style={{ gap: interalSpace, marginTop: interalSpace, gridTemplateColumns: `repeat(3, ${side}px)` }}
    >
      {assets.map((asset, i) => (
        <div key={asset.id} className="select-photo-tile" style={tile} data-asset-id={asset.id}>
          <button
            type="button"
            className="select-photo-open"
            aria-label={asset.kind === 'video' ? '视频' : '图片'}
            disabled={!detail}
            onClick={() => void preview(i)}
          >
            <AssetThumbnail asset={asset} className="select-photo-thumb" />
            {asset.kind === 'video' ? (
              <span className="select-photo-veil">
                <VideoIcon size={detail ? 24 : 16} color="#FFFFFF" />
              </span>
            ) : null}
          </button>
          <button
            type="button"
            className={`select-photo-remove${detail ? '' : ' select-photo-remove-hidden'}`}
            aria-label="删除"
            disabled={!detail}
            onClick={() => remove(i)}
          >
            <CloseIcon size={18} />
          </button>
        </div>
      ))}
      {assets.length < MAX_ASSETS ? (
        <button
          type="button"
          className="select-photo-add"
          style={tile}
          aria-label="添加图片或视频"
          onClick={() => void openImage()}
        >
          <PlusIcon size={50} color="#FFFFFF" />
        </button>
      ) : null}
    </div>
  );
}
