import { type ReactNode, useEffect, useState } from 'react';
import { StoreKeys } from '../common/store_keys';
import { LoginRouterPaths } from '../login/login_router_paths';
import { kvStore } from '../platform/key_value_store';
import { NavigatorUtils } from '../routers/navigator_utils';
import { isStoredMember } from '../routers/page_access';
import { RoutePaths } from '../routers/route_paths';
import { ImageFormat, ImageUtils } from '../util/image_utils';
import { LoadAssetImage } from '../widgets/load_asset_image';
import './splash_page.css';

const guideList = ['app_start_1', 'app_start_2', 'app_start_3', 'app_start_4'];
/** The guide pictures' own size, in pixels. */
const GUIDE_WIDTH = 750;
const GUIDE_HEIGHT = 1624;

/** Whether the first-run guide is still to be shown. */
const guidePending = (): boolean => kvStore.getBool(StoreKeys.keyGuide, true);

/** Where the start leads, once past the guide: sign-in, or the project list for a member of a party. */
function destination(): string {
  return guidePending() || !isStoredMember() ? LoginRouterPaths.loginPage : RoutePaths.projectPage;
}

/** The start page: the logo, the first-run guide, then sign-in or the project list. */
export function SplashPage(): ReactNode {
  const [showGuide, setShowGuide] = useState(false);

  useEffect(() => {
    // The store is open before the first page is built, so the decision can start at once.
    if (guidePending()) {
      for (const name of guideList) {
        const img = new Image();
        img.src = ImageUtils.getAssetImage(name, ImageFormat.webp);
      }
    }
    // The code of the page the start leads to is fetched during the hold (and the guide), so that the
    // page opens at once when its time comes; only once the splash is on screen, which it must not
    // hold up.
    let fetchTimer: ReturnType<typeof setTimeout> | undefined;
    const drawn = requestAnimationFrame(() => {
      fetchTimer = setTimeout(() => NavigatorUtils.preload(destination()), 0);
    });
    const timer = setTimeout(() => {
      if (guidePending()) {
        void kvStore.putBool(StoreKeys.keyGuide, false);
        setShowGuide(true);
        return;
      }
      const next = destination();
      if (next === LoginRouterPaths.loginPage) NavigatorUtils.push(next, true);
      else NavigatorUtils.push(next, false, true);
    }, 1500);
    return () => {
      cancelAnimationFrame(drawn);
      clearTimeout(fetchTimer);
      clearTimeout(timer);
    };
  }, []);

  return (
    <div className="page splash-page">
      {/* The guide's box is there from the start, the whole page, and the logo lies above it: when the
          guide comes, it fills its own box and nothing on the page moves or grows. */}
      <div className="splash-guide">
        {showGuide && (
          // Focusable, so that the keyboard can page it as a finger does.
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling pager is reached by the keyboard
          <div className="splash-guide-pager snap-pager" data-testid="guide" tabIndex={0}>
            {guideList.map((name, i) => (
              // Only the last picture leads on; the others are just swiped past.
              // biome-ignore lint/a11y/noStaticElementInteractions: a picture page of the guide, not a control
              // biome-ignore lint/a11y/useKeyWithClickEvents: the guide is touch-only
              <div
                key={name}
                className="splash-guide-page snap-pager-page"
                onClick={
                  i === guideList.length - 1
                    ? () => NavigatorUtils.push(LoginRouterPaths.loginPage, true)
                    : undefined
                }
              >
                <img
                  src={ImageUtils.getAssetImage(name, ImageFormat.webp)}
                  alt=""
                  // The pictures' own size; each covers the page.
                  width={GUIDE_WIDTH}
                  height={GUIDE_HEIGHT}
                  draggable={false}
                />
              </div>
            ))}
          </div>
        )}
      </div>
      {!showGuide && (
        <div className="splash-logo">
          <LoadAssetImage name="logo" width="100%" height="100%" fit="contain" />
        </div>
      )}
    </div>
  );
}
