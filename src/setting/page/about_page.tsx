/*
 * Renders a static screen from two values of Settings and a bundled image name, with no props,
 * state or effects of its own.
 */
import type { ReactNode } from 'react';
import { Settings } from '../../common/settings';
import { LoadAssetImage } from '../../widgets/load_asset_image';
import { MyAppBar } from '../../widgets/my_app_bar';
import './about_page.css';

/** The app's icon, its version and its developer. */
export function AboutPage(): ReactNode {
  // Both lines read Settings during the render, so a value changed later shows only once the page
  // renders again.
  return (
    <div className="page">
      <MyAppBar title="关于我们" />
      <div className="page-body">
        <div className="about-page-column">
          <LoadAssetImage name="ic_app" width={60} height={60} className="about-page-icon" />
          <p className="about-page-line">{`版本号:${Settings.appVersion}`}</p>
          <p className="about-page-line">{`开发者:${Settings.developerName}`}</p>
        </div>
      </div>
    </div>
  );
}
