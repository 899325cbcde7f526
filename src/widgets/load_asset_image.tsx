import type { CSSProperties, ReactNode } from 'react';
import { ImageFormat, ImageUtils } from '../util/image_utils';

/** How a picture fills its box. */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  fill: 'fill',
  contain: 'contain',
  cover: 'cover',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

export interface LoadAssetImageProps {
  name: string;
  width?: number | string;
  height?: number | string;
  /** Decoding hints; the browser decodes at display size, so they change nothing here. */
  cacheWidth?: number;
  cacheHeight?: number;
  fit?: ImageFit;
  format?: ImageFormat;
  /** Tints the picture's opaque pixels in this colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
}

/** One of the app's own pictures. Decorative: it carries no accessibility label. */
export function LoadAssetImage({
  name,
  width,
  height,
  fit,
  format = ImageFormat.png,
  color,
  className,
  style,
}: LoadAssetImageProps): ReactNode {
  const src = ImageUtils.getAssetImage(name, format);
  if (color) {
    // A tint keeps the picture's shape and paints it in one colour, which a mask does on the web.
    const mask = `url("${src}") center / ${fit === 'cover' ? 'cover' : 'contain'} no-repeat`;
    return (
      <span
        aria-hidden="true"
        className={className}
        style={{
          display: 'inline-block',
          width,
          height,
          backgroundColor: color,
          mask,
          WebkitMask: mask,
          ...style,
        }}
      />
    );
  }
  return (
    <img
      src={src}
      alt=""
      className={className}
      // A box given in pixels is the picture's size before it has loaded, so nothing moves when it does.
      width={typeof width === 'number' ? width : undefined}
      height={typeof height === 'number' ? height : undefined}
      draggable={false}
      style={{ width, height, objectFit: fit ? OBJECT_FIT[fit] : undefined, display: 'block', ...style }}
    />
  );
}
