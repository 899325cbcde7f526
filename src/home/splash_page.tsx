import { type ReactNode, useEffect, useState } from 'react';
import { StoreKeys } from '../common/store_keys';
import { LoginRouter } from '../login/login_router';
import { kvStore } from '../platform/key_value_store';
import { NavigatorUtils } from '../routers/navigator_utils';
import { Routes } from '../routers/routes';
import { ImageFormat, ImageUtils } from '../util/image_utils';
import { LoadAssetImage } from '../widgets/load_asset_image';
import './splash_page.css';

const guideList = ['app_start_1', 'app_start_2', 'app_start_3', 'app_start_4'];

/** Whether the first-run guide is still to be shown. */
const guidePending = (): boolean => kvStore.getBool(StoreKeys.keyGuide, true);

/** Where the start leads, once past the guide: sign-in, or the project list for a member of a party. */
function destination(): string {
  if (guidePending()) return LoginRouter.loginPage;
  const userId = kvStore.getInt(StoreKeys.userId);
  const jobRole = kvStore.getInt(StoreKeys.jobRole);
  return userId < 1 || jobRole < 1 ? LoginRouter.loginPage : Routes.projectPage;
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
      if (next === LoginRouter.loginPage) NavigatorUtils.push(next, true);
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
      {showGuide ? (
        <div className="splash-guide snap-pager" data-testid="guide">
          {guideList.map((name, i) => (
            // Only the last picture leads on; the others are just swiped past.
            // biome-ignore lint/a11y/noStaticElementInteractions: a picture page of the guide, not a control
            // biome-ignore lint/a11y/useKeyWithClickEvents: the guide is touch-only
            <div
              key={name}
              className="splash-guide-page snap-pager-page"
              onClick={
                i === guideList.length - 1
                  ? () => NavigatorUtils.push(LoginRouter.loginPage, true)
                  : undefined
              }
            >
              <img src={ImageUtils.getAssetImage(name, ImageFormat.webp)} alt="" draggable={false} />
            </div>
          ))}
        </div>
      ) : (
        <div className="splash-logo">
          <LoadAssetImage name="logo" width="100%" height="100%" fit="contain" />
        </div>
      )}
    </div>
  );
}
