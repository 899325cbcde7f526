import { type ReactNode, useState } from 'react';
import { useViewerClose } from '../../widgets/wq_image_viewer';
import './image_detail_page.css';

export type ImageDetailPageProps = {
  /** The full address of the picture. */
  url: string;
};

/** One network picture on black, shrunk to fit the screen; a tap anywhere closes the page. */
export function ImageDetailPage({ url }: ImageDetailPageProps): ReactNode {
  const { closing, close } = useViewerClose();
  // A picture that cannot be loaded leaves the page black instead of the browser's broken-image mark.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      className={`image-detail-page${closing ? ' wq-viewer-closing' : ''}`}
      aria-label="关闭"
      data-testid="image-detail-page"
      onClick={close}
    >
      {failed ? null : (
        <img
          className="image-detail-picture"
          src={url}
          alt=""
          draggable={false}
          // The opener's thumbnail carries the same tag, so the two can be matched in a transition.
          data-hero-tag={url}
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}
