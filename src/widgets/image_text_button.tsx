import type { ReactNode } from 'react';
import { LoadAssetImage } from './load_asset_image';
import './image_text_button.css';

export interface ImageTextButtonProps {
  /** Picture name as in ImageUtils, such as "nav_scan". */
  imgName: string;
  text: string;
  /** Kept for callers; the button is always 50 wide. */
  width?: number;
  imgHeight?: number;
  textColor?: string;
  onTap?: () => void;
}

/** A small picture over a short caption, for the top bars ("扫一扫", "新留言"). */
export function ImageTextButton({
  imgName,
  text,
  imgHeight = 20,
  textColor = '#333333',
  onTap,
}: ImageTextButtonProps): ReactNode {
  return (
    <button type="button" className="image-text-button" onClick={onTap}>
      {/* The top bars' pictures are square. */}
      <LoadAssetImage name={imgName} width={imgHeight} height={imgHeight} fit="contain" />
      <span className="image-text-button-text" style={{ color: textColor }}>
        {text}
      </span>
    </button>
  );
}
