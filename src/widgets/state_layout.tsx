import type { ReactNode } from 'react';
import { ImageFormat } from '../util/image_utils';
import { SpinLoading } from './antd';
import { LoadAssetImage } from './load_asset_image';
import { StateType, StateTypeExtension } from './state_type';
import './state_layout.css';

export interface StateLayoutProps {
  type: StateType;
  /** Replaces the kind's own text when set, even when it is empty. */
  hintText?: string;
}

/** A placeholder in the middle of its area: the kind's picture (or a spinner) and a line of text. */
export function StateLayout({ type, hintText }: StateLayoutProps): ReactNode {
  const img = StateTypeExtension.img(type);
  let picture: ReactNode = null;
  if (type === StateType.loading) {
    // The same grey activity indicator as the list's footer, only larger, announced as a progress
    // without a value (the spinner itself passes no role on).
    picture = (
      <div className="state-layout-spinner" role="progressbar" aria-label="加载中">
        <SpinLoading color="default" style={{ '--size': '32px' }} />
      </div>
    );
  } else if (img) {
    picture = <LoadAssetImage name={`state/${img}`} format={ImageFormat.webp} width={120} height={120} />;
  }
  return (
    <div className="state-layout" data-state-type={type}>
      {picture}
      <div className="state-layout-gap" />
      <div className="state-layout-text">{hintText ?? StateTypeExtension.hintText(type)}</div>
      <div className="state-layout-bottom" />
    </div>
  );
}
