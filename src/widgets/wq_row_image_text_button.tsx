/*
 * Resolves an asset path to an image URL and renders it with the text inside a native button,
 * leaving clicks to the caller.
 */
import type { ReactNode } from 'react';
import { assetUrl } from './asset_url';
import './wq_row_image_text_button.css';

export interface WqRowImageTextButtonProps {
  /** Full asset path, such as "assets/images/project/project_file.png". */
  imgPath: string;
  text: string;
  /**
   * Defaults to 16 independently of imgHeight, so passing only 24 here gives a 24 by 16 box.
   */
  imgWidth?: number;
  imgHeight?: number;
  onTap?: () => void;
}

/** A text button with a small picture before its text. */
export function WqRowImageTextButton({
  imgPath,
  text,
  imgWidth = 16,
  imgHeight = 16,
  onTap,
}: WqRowImageTextButtonProps): ReactNode {
  // The explicit button type prevents submitting a surrounding form; the empty alt leaves the text
  // as the accessible name.
  return (
    <button type="button" className="wq-row-image-text-button" onClick={onTap}>
      <img
        src={assetUrl(imgPath)}
        alt=""
        width={imgWidth}
        height={imgHeight}
        draggable={false}
        style={{ width: imgWidth, height: imgHeight }}
      />
      <span className="wq-row-image-text-button-gap" />
      <span className="wq-row-image-text-button-text">{text}</span>
    </button>
  );
}
