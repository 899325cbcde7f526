import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { BackIcon } from '../widgets/line_icons';
import type { MediaAsset } from './media_asset';
import { useObjectUrl } from './object_url';
import { useClosePage } from './page_result';
import './media_picker_page.css';
import './media_preview_page.css';

// The full-screen preview: one page per item, swiped sideways. The mark at the top keeps the shown item
// or lets it go (an item taken back goes to the end of the choice); "确定" answers the items kept.
// Only the pages next to the shown one hold their picture or video, so a long choice never holds all
// of its full-size files decoded at once.

type MediaPreviewPageProps = {
  assets: readonly MediaAsset[];
  index: number;
  accent: string;
};

export function MediaPreviewPage({ assets, index, accent }: MediaPreviewPageProps): ReactNode {
  const close = useClosePage<MediaAsset[]>();
  const first = Math.min(Math.max(0, index), assets.length - 1);
  const [current, setCurrent] = useState(first);
  const [kept, setKept] = useState<readonly MediaAsset[]>(assets);
  const pager = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = pager.current;
    if (element) element.scrollLeft = first * element.clientWidth;
  }, [first]);

  const shown = assets[current];
  const order = shown ? kept.findIndex((asset) => asset.id === shown.id) + 1 : 0;

  const toggle = (): void => {
    if (!shown) return;
    setKept((items) =>
      items.some((asset) => asset.id === shown.id)
        ? items.filter((asset) => asset.id !== shown.id)
        : [...items, shown],
    );
  };

  return (
    <div className="preview-page" data-testid="media-preview">
      <div
        ref={pager}
        className="preview-pager"
        data-testid="preview-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          if (element.clientWidth === 0) return;
          const page = Math.round(element.scrollLeft / element.clientWidth);
          setCurrent(Math.min(assets.length - 1, Math.max(0, page)));
        }}
      >
        {assets.map((asset, i) => (
          <div key={asset.id} className="preview-slot" aria-hidden={i !== current || undefined}>
            {Math.abs(i - current) <= 1 ? <PreviewItem asset={asset} active={i === current} /> : null}
          </div>
        ))}
      </div>
      <header className="preview-bar preview-overlay-top">
        <button type="button" className="preview-back" aria-label="返回" onClick={() => close()}>
          <BackIcon size={26} color="#FFFFFF" />
        </button>
        <span className="preview-counter" data-testid="preview-counter">
          {current + 1}/{assets.length}
        </span>
        <button
          type="button"
          className="preview-mark"
          aria-label="选择"
          aria-pressed={order > 0}
          style={order > 0 ? { background: accent, borderColor: 'transparent' } : undefined}
          onClick={toggle}
        >
          {order > 0 ? order : ''}
        </button>
      </header>
      <footer className="preview-footer preview-overlay-bottom">
        <button
          type="button"
          className="preview-confirm"
          style={{ background: accent }}
          onClick={() => close([...kept])}
        >
          {kept.length > 0 ? `确定(${kept.length})` : '确定'}
        </button>
      </footer>
    </div>
  );
}

function PreviewItem({ asset, active }: { asset: MediaAsset; active: boolean }): ReactNode {
  const url = useObjectUrl(asset.file.blob);
  const video = useRef<HTMLVideoElement>(null);
  // A video paged away from stops playing.
  useEffect(() => {
    if (!active) video.current?.pause();
  }, [active]);
  useEffect(
    () => () => {
      // Read when the page goes: the element appears only once the file's address is made.
      const element = video.current;
      element?.pause();
      element?.removeAttribute('src');
      element?.load();
    },
    [],
  );
  if (!url) return null;
  return asset.kind === 'video' ? (
    // biome-ignore lint/a11y/useMediaCaption: the user's own clips come without caption tracks
    <video ref={video} className="preview-media" src={url} controls playsInline preload="metadata" />
  ) : (
    <img className="preview-media" src={url} alt="" draggable={false} />
  );
}
