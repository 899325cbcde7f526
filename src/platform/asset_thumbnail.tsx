import { type ReactNode, useEffect, useState } from 'react';
import type { MediaAsset } from './media_asset';
import { libraryThumbnail } from './thumbnail';
import './asset_thumbnail.css';

// The small square pictures of the picker's grid and the composers' tiles: the library's own thumbnail
// of each item (thumbnail.ts). Each tile that shows it holds an object URL of its own and revokes it
// when it goes.

/** An object URL of the item's thumbnail while the calling component is mounted; null until it is made. */
export function useThumbnailUrl(asset: MediaAsset): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    let own: string | null = null;
    void libraryThumbnail(asset).then((blob) => {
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
