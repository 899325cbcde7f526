import type { CSSProperties, ReactNode } from 'react';
import { LoadAssetImage } from './load_asset_image';
import './click_item.css';

export interface ClickItemProps {
  onTap?: () => void;
  title: string;
  content?: string;
  textAlign?: CSSProperties['textAlign'];
  maxLines?: number;
}

/** A detail row: title on the left, the value on the right and an arrow when the row can be tapped. */
export function ClickItem({
  onTap,
  title,
  content = '',
  textAlign = 'right',
  maxLines = 1,
}: ClickItemProps): ReactNode {
  const lines = Math.max(1, Math.floor(maxLines) || 1);
  // A one-line value always sits against the arrow, whatever alignment the caller asked for; the
  // alignment only applies to values that may wrap.
  const contentStyle: CSSProperties =
    lines === 1 ? { textAlign: 'right' } : { textAlign, WebkitLineClamp: lines, lineClamp: lines };
  const inner = (
    <>
      <span className="click-item-title">{title}</span>
      <span className="click-item-free" />
      <span className="click-item-gap16" />
      <span
        className={lines === 1 ? 'click-item-content one-line' : 'click-item-content many-lines'}
        style={contentStyle}
      >
        {content}
      </span>
      <span className="click-item-gap8" />
      {/* A row that cannot be tapped keeps the arrow's room, so its value lines up with the others. */}
      <LoadAssetImage
        name="ic_arrow_right"
        width={16}
        height={16}
        className="click-item-arrow"
        style={{ visibility: onTap ? 'visible' : 'hidden' }}
      />
    </>
  );
  if (!onTap) return <div className="click-item">{inner}</div>;
  return (
    <button type="button" className="click-item" onClick={onTap}>
      {inner}
    </button>
  );
}
