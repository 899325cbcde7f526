import type { CSSProperties, ReactNode } from 'react';
import { LoadAssetImage } from './load_asset_image';
import './selected_item.css';

export interface SelectedItemProps {
  onTap?: () => void;
  title: string;
  content?: string;
  textAlign?: CSSProperties['textAlign'];
}

/** A form row that opens a choice: title, the current choice (two lines at most) and an arrow. */
export function SelectedItem({
  onTap,
  title,
  content = '',
  textAlign = 'start',
}: SelectedItemProps): ReactNode {
  return (
    <button type="button" className="selected-item" onClick={onTap}>
      <span className="selected-item-title">{title}</span>
      <span className="selected-item-gap16" />
      <span className="selected-item-content" style={{ textAlign }}>
        {content}
      </span>
      <span className="selected-item-gap8" />
      <LoadAssetImage name="ic_arrow_right" width={16} height={16} className="selected-item-arrow" />
    </button>
  );
}

/** The same row; the project forms pick their start and end dates with it. */
export function StoreSelectTextItem(props: SelectedItemProps): ReactNode {
  return <SelectedItem {...props} />;
}
