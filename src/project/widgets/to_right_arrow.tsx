import type { ReactNode } from 'react';
import { ImageUtils } from '../../util/image_utils';

/** The small arrow at the end of a row that opens a page. */
export function ToRightArrow(): ReactNode {
  return (
    <img
      className="to-right-arrow"
      src={ImageUtils.getAssetImage('project/to_right')}
      alt="向右"
      width={5.5}
      height={8}
      draggable={false}
    />
  );
}
