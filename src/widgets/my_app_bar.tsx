import type { ReactNode } from 'react';
import { maybePop } from '../platform/back_key';
import { NavigatorUtils } from '../routers/navigator_utils';
import { statusBarIconsOn, useStatusBarIcons } from '../routers/page_status_bar';
import { ThemeUtils } from '../util/theme_utils';
import { assetUrl } from './asset_url';
import './my_app_bar.css';

/** The dark back arrow, the top bar's own. */
export const BACK_IMAGE_BLACK = 'assets/images/ic_back_black.png';

export interface MyAppBarProps {
  backgroundColor?: string;
  title?: string;
  centerTitle?: string;
  /** Asset path of the back picture; BACK_IMAGE_BLACK when left out. */
  backImg?: string;
  actionName?: string;
  onPressed?: () => void;
  isBack?: boolean;
}

/** The page's top bar: back button, a title (left or centred) and an optional text action. */
export function MyAppBar({
  backgroundColor,
  title = '',
  centerTitle = '',
  backImg = BACK_IMAGE_BLACK,
  actionName = '',
  onPressed,
  isBack = true,
}: MyAppBarProps): ReactNode {
  // The title wins when both are given, but a centre title still decides the alignment.
  const text = title !== '' ? title : centerTitle;
  const centered = centerTitle !== '';
  useStatusBarIcons(statusBarIconsOn(backgroundColor ?? ThemeUtils.getBackgroundColor()));
  return (
    <header className="my-app-bar" style={backgroundColor ? { background: backgroundColor } : undefined}>
      <div className="my-app-bar-inner">
        <div className={centered ? 'my-app-bar-title centered' : 'my-app-bar-title'}>
          {/* No title, no heading: an empty one would be announced as a heading without a name. */}
          {text !== '' && <h1 className="my-app-bar-title-text">{text}</h1>}
        </div>
        {isBack && (
          <button
            type="button"
            className="my-app-bar-back"
            title="返回"
            aria-label="返回"
            onClick={() => {
              NavigatorUtils.unfocus();
              void maybePop();
            }}
          >
            <img src={assetUrl(backImg)} alt="" width={24} height={24} draggable={false} />
          </button>
        )}
        {actionName !== '' && (
          <button type="button" className="my-app-bar-action" onClick={onPressed}>
            {actionName}
          </button>
        )}
      </div>
    </header>
  );
}
