import { type ReactNode, useEffect, useState } from 'react';
import type { MediaAsset } from './media_asset';
import { thumbnailBlob } from './thumbnail';
import './asset_thumbnail.css';

// The small square pictures of the picker's grid and the composers' tiles. One thumbnail per item is
// made and kept (a few hundred at most); each tile that shows it holds an object URL of its own and
// revokes it when it goes.

/** Side of the shown thumbnails in pixels: a tile of about 110 points on a screen of density 2. */
export const DISPLAY_THUMBNAIL_SIDE = 240;
const DISPLAY_QUALITY = 85;
const KEPT = 300;

const made = new Map<string, Promise<Blob | null>>();

function displayThumbnail(asset: MediaAsset): Promise<Blob | null> {
  let blob = made.get(asset.id);
  if (!blob) {
    blob = thumbnailBlob(
      asset.kind,
      asset.file.blob,
      DISPLAY_THUMBNAIL_SIDE,
      DISPLAY_THUMBNAIL_SIDE,
      DISPLAY_QUALITY,
    );
    made.set(asset.id, blob);
    // The oldest thumbnails go first; a tile that needs one again makes it anew.
    for (const key of made.keys()) {
      if (made.size <= KEPT) break;
      made.delete(key);
    }
  }
  return blob;
}

/** An object URL of the item's thumbnail while the calling component is mounted; null until it is made. */
export function useThumbnailUrl(asset: MediaAsset): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let own: string | null = null;
    void displayThumbnail(asset).then((blob) => {
      if (!live || !blob) return;
      own = URL.createObjectURL(blob);
      setUrl(own);
    });
    return () => {
      live = false;
      if (own) URL.revokeObjectURL(own);
      setUrl(null);
    };
  }, [asset]);
  return url;
}

/** The item's thumbnail covering its positioned box; the box's own background shows until it is made. */
export function AssetThumbnail({ asset, className }: { asset: MediaAsset; className: string }): ReactNode {
  const url = useThumbnailUrl(asset);
  const classes = `asset-thumbnail ${className}`;
  return url ? <img className={classes} src={url} alt="" draggable={false} /> : <span className={classes} />;
}
