import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { AppNavigator } from '../../routers/navigator_utils';
import {
  flyHero,
  HERO_LATE_MS,
  HERO_TAG_ATTRIBUTE,
  heroSourceRect,
  type Rect,
} from '../../widgets/hero_flight';
import { useViewerClose } from '../../widgets/wq_image_viewer';
import './image_detail_page.css';

export type ImageDetailPageProps = {
  /** The full address of the picture. */
  url: string;
};

/**
 * One network picture on black, shrunk to fit the screen; a tap anywhere closes the page. Opened over a
 * thumbnail tagged with the same address, the picture flies in from it.
 */
export function ImageDetailPage({ url }: ImageDetailPageProps): ReactNode {
  const { closing, close } = useViewerClose();
  // A picture that cannot be loaded leaves the page black instead of the browser's broken-image mark.
  const [failed, setFailed] = useState(false);
  const page = useRef<HTMLButtonElement>(null);
  const flight = useRef<{ from: Rect; opened: number } | undefined>(undefined);

  // Taken as the page opens, while the thumbnail is still where the user tapped it.
  useLayoutEffect(() => {
    const from = heroSourceRect(url, page.current);
    flight.current = from ? { from, opened: performance.now() } : undefined;
  }, [url]);

  const land = (picture: HTMLImageElement): void => {
    const pending = flight.current;
    flight.current = undefined;
    if (pending && performance.now() - pending.opened < HERO_LATE_MS) flyHero(picture, pending.from);
  };

  return (
    <button
      type="button"
      ref={page}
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
          {...{ [HERO_TAG_ATTRIBUTE]: url }}
          onLoad={(event) => land(event.currentTarget)}
          onError={() => setFailed(true)}
        />
      )}
    </button>
  );
}

/** Opens the picture page over the current page with a fade; completes when it closes. */
export function pushImageDetailPage(url: string): Promise<void> {
  return AppNavigator.pushViewer(<ImageDetailPage url={url} />, 'Error when opening picture page: ');
}
